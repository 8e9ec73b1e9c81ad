import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React from 'react';

import { useAppContext } from '../../context/appContextCore';
import { ProductDetailScreenComponent, type ProductDetailParams } from '../catalogue/ProductDetailScreenComponent';

/** A product opened from the supply assistant on the main side: prices for the global payer, no cart. */
export function SupplyAssistantProductDetailScreen({
  navigation,
  route,
}: {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: ProductDetailParams };
}) {
  const { payer } = useAppContext();
  return <ProductDetailScreenComponent navigation={navigation} params={route.params ?? {}} payer={payer?.value} />;
}
