/*
 * Adapts the cart stack's route to the shared detail component by handing its props on unchanged;
 * reading and rendering happen there.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React from 'react';

import { CartItemDetailScreenComponent, type CartItemDetailParams } from './CartItemDetailScreenComponent';

/** The cart stack's position page. */
export function CartItemDetailScreen(props: {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: CartItemDetailParams };
}) {
  return <CartItemDetailScreenComponent {...props} />;
}
