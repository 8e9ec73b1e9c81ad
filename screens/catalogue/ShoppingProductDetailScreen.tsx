/*
 * Shows the shared product detail page for an open process. Process, cart items and payer come
 * from useProcessContext, and the database connection from its own hook. Adding a product saves
 * through insertIntoProcessCart and moves on to the process cart when that reports success;
 * pressing an extra product opens this same detail route for it.
 */
import React, { useCallback } from 'react';

import type { InsertToCart } from '../../components/ProductViewComponent';
import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { navigateTo, PROCESS_CART } from '../../navigation/navigationTargets';
import { ProcessRouteNames } from '../../navigation/ProcessRouteNames';
import { insertIntoProcessCart } from '../../services/catalogue/processCart';
import {
  ProductDetailScreenComponent,
  useExtraProductCardPress,
  type ProductDetailScreenProps,
} from './ProductDetailScreenComponent';

/** The detail page of the catalogue inside a process: the process payer, merged into the process cart. */
export function ShoppingProductDetailScreen({ navigation, route }: ProductDetailScreenProps) {
  const connection = useDatabaseConnection();
  const { process, processCartItems, processPayer } = useProcessContext();

  // Rebuilt when the process or its items change, because the insert works on the items it is
  // given: a stale list would be merged against an outdated cart.
  const insertToCart = useCallback<InsertToCart>(
    async (isDuplicate, storeImage, item) => {
      // No process open, or a failed save (told and undone): the page stays.
      if (await insertIntoProcessCart(connection, { process, processCartItems }, isDuplicate, storeImage, item))
        navigateTo(navigation, PROCESS_CART);
    },
    [connection, process, processCartItems, navigation],
  );
  const onExtraProductCardPress = useExtraProductCardPress(navigation, ProcessRouteNames.SHOPPING_PRODUCT_DETAIL_VIEW);
  return (
    <ProductDetailScreenComponent
      navigation={navigation}
      params={route.params ?? {}}
      insertToCart={insertToCart}
      onExtraProductCardPress={onExtraProductCardPress}
      payer={processPayer?.value}
    />
  );
}
