/*
 * Wraps the shared pattern screen for use inside a process. Payer, process and cart items come
 * from the process context. Pressing a product opens its detail view in the process navigator, and
 * the cart button hands the chosen positions back here to be appended to that cart.
 */
import React, { useCallback } from 'react';

import { useProcessContext } from '../../context/ProcessContext';
import type { CartItem } from '../../entities/CartItem';
import { navigateTo, PROCESS_CART, type TargetNavigation } from '../../navigation/navigationTargets';
import { ProcessRouteNames } from '../../navigation/ProcessRouteNames';
import { hideBusy } from '../../services/presenter';
import { appendPositionsToProcessCart } from '../../services/supplyAssistant/cartAppend';
import type { WorkingItem } from '../../services/supplyAssistant/workingItems';
import {
  SupplyAssistantProductPatternScreenComponent,
  type SupplyAssistantPatternParams,
} from './SupplyAssistantProductPatternScreenComponent';

/**
 * The pattern screen inside a process: priced for the process payer, without co-payment for an
 * exempt customer; the positions are appended to the process cart in memory and stored with the
 * process's save.
 */
export function ShoppingSupplyAssistantProductPatternScreen({
  navigation,
  route,
}: {
  navigation: TargetNavigation;
  route: { params?: SupplyAssistantPatternParams };
}) {
  const { process, processPayer, processCartItems } = useProcessContext();

  const onProductListItemPress = useCallback(
    (item: WorkingItem) =>
      navigation.navigate(ProcessRouteNames.SHOPPING_SUPPLY_ASSISTANT_PRODUCT_DETAIL_VIEW, {
        productID: item.productId,
        fromSupplyAssistant: true,
      }),
    [navigation],
  );
  const onPressCartButton = useCallback(
    (positions: CartItem[]) => {
      // The move to the cart is requested before the positions are appended. The finally block
      // hides the busy overlay even when the append throws; the error itself still travels on to
      // the caller.
      navigateTo(navigation, PROCESS_CART);
      try {
        appendPositionsToProcessCart(process, processCartItems, positions);
      } finally {
        hideBusy();
      }
    },
    [navigation, process, processCartItems],
  );

  // A process without recipe data, or no process at all, turns into false here, so the customer
  // counts as not exempt.
  return (
    <SupplyAssistantProductPatternScreenComponent
      route={route}
      payer={processPayer?.value}
      process={process?.value}
      customerFreeStatutoryCoPayment={Boolean(process?.value?.processRecipeData?.freedomMark)}
      onProductListItemPress={onProductListItemPress}
      onPressCartButton={onPressCartButton}
    />
  );
}
