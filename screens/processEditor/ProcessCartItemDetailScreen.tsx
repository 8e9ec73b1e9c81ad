import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React from 'react';

import { CartItemDetailScreenComponent, type CartItemDetailParams } from '../cart/CartItemDetailScreenComponent';

/** The page of one position of the process cart; an unsaved position shows "Kein Produkt". */
export function ProcessCartItemDetailScreen(props: {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: CartItemDetailParams };
}) {
  return <CartItemDetailScreenComponent {...props} />;
}
