import React, { useCallback } from 'react';

import type { InsertToCart } from '../../components/ProductViewComponent';
import { useAppContext } from '../../context/appContextCore';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { MainRouteNames } from '../../navigation/MainRouteNames';
import { insertIntoMainCart } from '../../services/catalogue/insertToCart';
import {
  ProductDetailScreenComponent,
  useExtraProductCardPress,
  type ProductDetailScreenProps,
} from './ProductDetailScreenComponent';

/** The product tab's detail page: the global payer, the main cart and further detail pages. */
export function ProductDetailScreen({ navigation, route }: ProductDetailScreenProps) {
  const connection = useDatabaseConnection();
  const { payer, initialCart, initialCartItems } = useAppContext();

  const insertToCart = useCallback<InsertToCart>(
    async (isDuplicate, storeImage, item) => {
      if (!initialCart?.value) return;
      // A failed save was told and undone; the page stays so the user can try again.
      if (!(await insertIntoMainCart(connection, initialCart, initialCartItems, isDuplicate, storeImage, item))) return;
      navigation.getParent()?.navigate(MainRouteNames.CART_TAB, { screen: MainRouteNames.CART });
    },
    [connection, initialCart, initialCartItems, navigation],
  );

  const onExtraProductCardPress = useExtraProductCardPress(navigation, MainRouteNames.PRODUCT_DETAIL_VIEW);

  return (
    <ProductDetailScreenComponent
      navigation={navigation}
      params={route.params ?? {}}
      insertToCart={insertToCart}
      onExtraProductCardPress={onExtraProductCardPress}
      payer={payer?.value}
    />
  );
}
