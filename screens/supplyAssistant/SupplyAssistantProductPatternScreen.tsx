/*
 * Wraps the shared pattern screen for the main side. Payer and cart come from the app context, and
 * the cart button passes them on with the database connection and the chosen positions, the payer
 * excepted, to the append.
 */
import React, { useCallback } from 'react';

import { useAppContext } from '../../context/appContextCore';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { CartItem } from '../../entities/CartItem';
import { MainRouteNames } from '../../navigation/MainRouteNames';
import { MAIN_CART, navigateTo, type TargetNavigation } from '../../navigation/navigationTargets';
import { hideBusy } from '../../services/presenter';
import { appendPositionsToMainCart } from '../../services/supplyAssistant/cartAppend';
import type { WorkingItem } from '../../services/supplyAssistant/workingItems';
import {
  SupplyAssistantProductPatternScreenComponent,
  type SupplyAssistantPatternParams,
} from './SupplyAssistantProductPatternScreenComponent';

/** The pattern screen on the main side: priced for the global payer, positions go into the main cart. */
export function SupplyAssistantProductPatternScreen({
  navigation,
  route,
}: {
  navigation: TargetNavigation & { push(name: string, params?: object): void };
  route: { params?: SupplyAssistantPatternParams };
}) {
  const connection = useDatabaseConnection();
  const { payer, initialCart, initialCartItems } = useAppContext();

  // push puts a fresh detail view on the stack for each press, which is why the navigation type
  // asks for it on top of the usual target navigation.
  const onProductListItemPress = useCallback(
    (item: WorkingItem) =>
      navigation.push(MainRouteNames.SUPPLY_ASSISTANT_PRODUCT_DETAIL_VIEW, {
        productID: item.productId,
        fromSupplyAssistant: true,
      }),
    [navigation],
  );
  const onPressCartButton = useCallback(
    async (positions: CartItem[]) => {
      // The move to the cart is requested first, so it does not wait for the append.
      navigateTo(navigation, MAIN_CART);
      try {
        // The await holds back the finally block until the append has settled; without it the
        // overlay would vanish while the append is still running. A failed append still hides the
        // overlay and then rejects the returned promise.
        await appendPositionsToMainCart(connection, initialCart, initialCartItems, positions);
      } finally {
        hideBusy();
      }
    },
    [connection, initialCart, initialCartItems, navigation],
  );

  return (
    <SupplyAssistantProductPatternScreenComponent
      route={route}
      payer={payer?.value}
      onProductListItemPress={onProductListItemPress}
      onPressCartButton={onPressCartButton}
    />
  );
}
