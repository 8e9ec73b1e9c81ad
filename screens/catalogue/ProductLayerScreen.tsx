import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';

import { useAppContext } from '../../context/appContextCore';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { CartItem } from '../../entities/CartItem';
import type { Menu } from '../../entities/Menu';
import type { StructureLayer } from '../../entities/StructureLayer';
import { MainRouteNames } from '../../navigation/MainRouteNames';
import { layerPressTarget } from '../../services/catalogue/layerBrowsing';
import { appendToMainCart } from '../../services/catalogue/toCart';
import { ProductLayerScreenComponent, type ProductLayerParams } from './ProductLayerScreenComponent';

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
  const onStructureLayerItemPress = (layer: StructureLayer) => {
    if (layerPressTarget(layer) === 'list') {
      navigation.navigate(MainRouteNames.PRODUCT_LIST, { searchValue: null, structureLayerID: layer.id });
    } else {
      navigation.push(MainRouteNames.PRODUCT_LAYER, {
        parentLayerID: layer.id,
        supplyAssistantMenuID: null,
        previousScreen: MainRouteNames.PRODUCT_LAYER,
      });
    }
  };
  // A tile here always opens the assistant's menu screen, whether or not the menu has sub-menus.
  const onSupplyAssistantMenuItemPress = (menu: Menu) =>
    navigation.navigate(MainRouteNames.SUPPLY_ASSISTANT_STACK, {
      screen: MainRouteNames.SUPPLY_ASSISTANT_MENU,
      params: { supplyAssistantMenuID: menu.id },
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
