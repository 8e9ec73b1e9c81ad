import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React from 'react';

import { useAppContext } from '../../context/appContextCore';
import { MainRouteNames } from '../../navigation/MainRouteNames';
import { isLocalProduct, type ProductHit } from '../../services/catalogue/productSearch';
import { useMainCartToCart } from './ProductLayerScreen';
import { ProductListScreenComponent, type ProductListParams } from './ProductListScreenComponent';

/** The product tab's result list: the global payer, the main cart and the detail route. */
export function ProductListScreen({
  navigation,
  route,
}: {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: ProductListParams };
}) {
  const { payer } = useAppContext();
  const toCart = useMainCartToCart();
  // ERP and admin hits get their own views later; until then their cards do not open.
  const onItemPress = (hit: ProductHit, variantEAN: string | null) => {
    if (isLocalProduct(hit)) navigation.navigate(MainRouteNames.PRODUCT_DETAIL_VIEW, { productID: hit.id, variantEAN });
  };
  return (
    <ProductListScreenComponent
      navigation={navigation}
      params={route.params ?? {}}
      payer={payer?.value}
      onItemPress={onItemPress}
      onToCart={toCart}
    />
  );
}
