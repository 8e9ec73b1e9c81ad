/*
 * Connects the shared result list to the app-wide context. The payer comes from useAppContext and
 * the handler for a new free position from useMainCartToCart, while searching and drawing stay in
 * ProductListScreenComponent. That component calls back with the pressed hit and a variant EAN,
 * and both go on to the detail route from here.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React from 'react';

import { useAppContext } from '../../context/appContextCore';
import { MainRouteNames } from '../../navigation/MainRouteNames';
import { isAdminProduct, isLocalProduct, type ProductHit } from '../../services/catalogue/productSearch';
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
  const onItemPress = (hit: ProductHit, variantEAN: string | null) => {
    // One parameter key tells the detail route how to find the product: an admin hit goes by
    // adminProductID, a local hit by productID, and an ERP row is handed over whole as
    // restApiProduct.
    if (isAdminProduct(hit)) {
      navigation.navigate(MainRouteNames.PRODUCT_DETAIL_VIEW, { adminProductID: hit.id, variantEAN });
    } else if (isLocalProduct(hit)) {
      navigation.navigate(MainRouteNames.PRODUCT_DETAIL_VIEW, { productID: hit.id, variantEAN });
    } else {
      navigation.navigate(MainRouteNames.PRODUCT_DETAIL_VIEW, { restApiProduct: hit, variantEAN });
    }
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
