/*
 * Connects the shared result list to the open process. The payer comes from useProcessContext, and
 * a free position is saved by useProcessCartToCart before the cart opens. Pressed hits go to the
 * process's own detail route, so the user stays inside the process.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React from 'react';

import { useProcessContext } from '../../context/ProcessContext';
import { PROCESS_CART_TAB } from '../../navigation/navigationTargets';
import { ProcessRouteNames } from '../../navigation/ProcessRouteNames';
import { isAdminProduct, isLocalProduct, type ProductHit } from '../../services/catalogue/productSearch';
import { ProductListScreenComponent, type ProductListParams } from './ProductListScreenComponent';
import { useProcessCartToCart } from './ShoppingProductLayerScreen';

/** The result list of the catalogue inside a process: the process payer, the process cart. */
export function ShoppingProductListScreen({
  navigation,
  route,
}: {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: ProductListParams };
}) {
  const { processPayer } = useProcessContext();
  // The target is the cart tab here, where the layer screen uses PROCESS_CART, and the withBusy
  // argument is false.
  const toCart = useProcessCartToCart(PROCESS_CART_TAB, false);
  const onItemPress = (hit: ProductHit, variantEAN: string | null) => {
    const detail = ProcessRouteNames.SHOPPING_PRODUCT_DETAIL_VIEW;
    // The parameter keys follow the kind of hit: productID, adminProductID, or the whole ERP row
    // as restApiProduct.
    if (isLocalProduct(hit)) navigation.navigate(detail, { productID: hit.id, variantEAN });
    else if (isAdminProduct(hit)) navigation.navigate(detail, { adminProductID: hit.id, variantEAN });
    else navigation.navigate(detail, { restApiProduct: hit, variantEAN });
  };
  return (
    <ProductListScreenComponent
      navigation={navigation}
      params={route.params ?? {}}
      payer={processPayer?.value}
      onItemPress={onItemPress}
      onToCart={toCart}
    />
  );
}
