import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React from 'react';

import { useProcessContext } from '../../context/ProcessContext';
import { ProductDetailScreenComponent, type ProductDetailParams } from '../catalogue/ProductDetailScreenComponent';

/** A product opened from the supply assistant inside a process: prices for the process payer, no cart. */
export function ShoppingSupplyAssistantProductDetailScreen({
  navigation,
  route,
}: {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: ProductDetailParams };
}) {
  const { processPayer } = useProcessContext();
  return (
    <ProductDetailScreenComponent navigation={navigation} params={route.params ?? {}} payer={processPayer?.value} />
  );
}
