import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import {
  ThemedBackHeader,
  ThemedOpenDrawerHeader,
  ThemedPayerSelectionHeader,
  type HeaderNavigation,
} from '../components/ThemedHeaders';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

export interface PlaceholderRoute {
  name: string;
  /** What the header shows at its left; "none" hides the header. */
  left: 'drawer' | 'back' | 'none';
  payerButton?: boolean;
  /** A header button of the real screen, mounted ahead of it. */
  headerRight?: (navigation: HeaderNavigation) => React.ReactNode;
  /** A screen already built, shown instead of the placeholder. */
  component?: React.ComponentType<any>;
}

/**
 * A stack of placeholder screens for a feature that is not built yet, with the routes and
 * header buttons its real stack will have.
 */
export function createPlaceholderStack(routes: readonly PlaceholderRoute[]) {
  const Stack = createNativeStackNavigator();
  function PlaceholderStack() {
    return (
      <Stack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
        {routes.map(({ name, left, payerButton, headerRight, component }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component ?? PlaceholderScreen}
            options={({ navigation }) => ({
              headerShown: left !== 'none',
              headerLeft:
                left === 'drawer'
                  ? () => <ThemedOpenDrawerHeader navigation={navigation} />
                  : () => <ThemedBackHeader onPress={() => navigation.goBack()} />,
              headerRight: payerButton
                ? () => <ThemedPayerSelectionHeader navigation={{ navigation }} />
                : headerRight
                  ? () => headerRight(navigation)
                  : undefined,
            })}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return PlaceholderStack;
}
