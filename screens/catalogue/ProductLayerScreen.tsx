import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';

import { useAppContext } from '../../context/appContextCore';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { CartItem } from '../../entities/CartItem';
import { MainRouteNames } from '../../navigation/MainRouteNames';
import { appendToMainCart } from '../../services/catalogue/toCart';
import {
  catalogueLayerPresses,
  ProductLayerScreenComponent,
  type ProductLayerParams,
} from './ProductLayerScreenComponent';

type StackNavigation = NavigationProp<ParamListBase> & { push(name: string, params?: object): void };

/**
 * Hands a free or chosen position to the main cart: appended, saved with the cart, then the cart
 * tab opens. Without a main cart nothing is saved and the tab still opens.
 */
export function useMainCartToCart() {
  const connection = useDatabaseConnection();
  const { initialCart, initialCartItems } = useAppContext();
  return useCallback(
    async (navigation: NavigationProp<ParamListBase>, item: CartItem) => {
      await appendToMainCart(connection, initialCart, initialCartItems, item);
      navigation.getParent()?.navigate(MainRouteNames.CART_TAB);
    },
    [connection, initialCart, initialCartItems],
  );
}

/** The product tab's layer screen: the global payer, the main cart and the product stack's routes. */
export function ProductLayerScreen({
  navigation,
  route,
}: {
  navigation: StackNavigation;
  route: RouteProp<ParamListBase> & { params?: ProductLayerParams };
}) {
  const { payer } = useAppContext();
  const toCart = useMainCartToCart();
  const { onStructureLayerItemPress, onSupplyAssistantMenuItemPress } = catalogueLayerPresses(navigation, {
    productList: MainRouteNames.PRODUCT_LIST,
    productLayer: MainRouteNames.PRODUCT_LAYER,
    supplyAssistantStack: MainRouteNames.SUPPLY_ASSISTANT_STACK,
    supplyAssistantMenu: MainRouteNames.SUPPLY_ASSISTANT_MENU,
  });
  return (
    <ProductLayerScreenComponent
      navigation={navigation}
      params={route.params ?? {}}
      payer={payer?.value}
      onStructureLayerItemPress={onStructureLayerItemPress}
      onSupplyAssistantMenuItemPress={onSupplyAssistantMenuItemPress}
      onToCart={toCart}
      productListScreen={MainRouteNames.PRODUCT_LIST}
      scrollEnabled={false}
    />
  );
}
