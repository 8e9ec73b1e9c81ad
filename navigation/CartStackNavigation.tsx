/*
 * Stacks the page of one cart position on top of the cart, with the payer selection at the right
 * of both headers. The shared options give a back arrow, which the cart screen replaces with the
 * drawer button.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ThemedBackHeader, ThemedOpenDrawerHeader, ThemedPayerSelectionHeader } from '../components/ThemedHeaders';
import { CartItemDetailScreen } from '../screens/cart/CartItemDetailScreen';
import { CartScreen } from '../screens/cart/CartScreen';
import { MainRouteNames } from './MainRouteNames';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

const Stack = createNativeStackNavigator();

/** The stack of the tab "CartTab": the main cart and a position's page. */
export function CartStackNavigation() {
  return (
    <Stack.Navigator
      initialRouteName={MainRouteNames.CART}
      screenOptions={({ navigation }) => ({
        ...STACK_SCREEN_OPTIONS,
        // The header expects an object that contains the navigation, hence the double braces.
        headerRight: () => <ThemedPayerSelectionHeader navigation={{ navigation }} />,
        // Applies to the position page only, since options set on a screen override these.
        headerLeft: () => <ThemedBackHeader onPress={() => navigation.goBack()} />,
      })}
    >
      <Stack.Screen
        name={MainRouteNames.CART}
        component={CartScreen}
        options={({ navigation }) => ({ headerLeft: () => <ThemedOpenDrawerHeader navigation={navigation} /> })}
      />
      <Stack.Screen name={MainRouteNames.CART_ITEM_DETAIL} component={CartItemDetailScreen} />
    </Stack.Navigator>
  );
}
