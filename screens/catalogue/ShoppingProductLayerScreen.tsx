import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';

import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { CartItem } from '../../entities/CartItem';
import { navigateTo, PROCESS_CART, type NavigationTarget } from '../../navigation/navigationTargets';
import { ProcessRouteNames } from '../../navigation/ProcessRouteNames';
import { appendToProcessCart } from '../../services/catalogue/processCart';
import {
  catalogueLayerPresses,
  ProductLayerScreenComponent,
  type ProductLayerParams,
} from './ProductLayerScreenComponent';

type StackNavigation = NavigationProp<ParamListBase> & { push(name: string, params?: object): void };

/**
 * Hands a free position to the open process's cart: saved as a row at once, then the given
 * screen of the process cart opens (also with no process open; not after a failed save).
 */
export function useProcessCartToCart(target: NavigationTarget, withBusy: boolean) {
  const connection = useDatabaseConnection();
  const { process, processCartItems } = useProcessContext();
  return useCallback(
    async (navigation: NavigationProp<ParamListBase>, item: CartItem) => {
      if (await appendToProcessCart(connection, { process, processCartItems }, item, withBusy))
        navigateTo(navigation, target);
    },
    [connection, process, processCartItems, target, withBusy],
  );
}

/** The layer screen of the catalogue inside a process: the process payer, the process cart. */
export function ShoppingProductLayerScreen({
  navigation,
  route,
}: {
  navigation: StackNavigation;
  route: RouteProp<ParamListBase> & { params?: ProductLayerParams };
}) {
  const { processPayer } = useProcessContext();
  const toCart = useProcessCartToCart(PROCESS_CART, true);
  const { onStructureLayerItemPress, onSupplyAssistantMenuItemPress } = catalogueLayerPresses(navigation, {
    productList: ProcessRouteNames.SHOPPING_PRODUCT_LIST,
    productLayer: ProcessRouteNames.SHOPPING_PRODUCT_LAYER,
    supplyAssistantStack: ProcessRouteNames.SHOPPING_SUPPLY_ASSISTANT_STACK,
    supplyAssistantMenu: ProcessRouteNames.SHOPPING_SUPPLY_ASSISTANT_MENU,
  });
  return (
    <ProductLayerScreenComponent
      navigation={navigation}
      params={route.params ?? {}}
      payer={processPayer?.value}
      onStructureLayerItemPress={onStructureLayerItemPress}
      onSupplyAssistantMenuItemPress={onSupplyAssistantMenuItemPress}
      onToCart={toCart}
      productListScreen={ProcessRouteNames.SHOPPING_PRODUCT_LIST}
      scrollEnabled={false}
    />
  );
}
