/*
 * Builds the supply assistant's stack inside a process: menu, product pattern and product detail.
 * None of the screens sets options of its own, so header and transition come wholly from the
 * navigator. The shared back header receives the current screen's navigation and the process
 * catalogue as the place to return to.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ThemedSupplyAssistantBackHeader } from '../components/SupplyAssistantHeaders';
import { ShoppingSupplyAssistantMenuScreen } from '../screens/supplyAssistant/ShoppingSupplyAssistantMenuScreen';
import { ShoppingSupplyAssistantProductDetailScreen } from '../screens/supplyAssistant/ShoppingSupplyAssistantProductDetailScreen';
import { ShoppingSupplyAssistantProductPatternScreen } from '../screens/supplyAssistant/ShoppingSupplyAssistantProductPatternScreen';
import { SHOPPING_PRODUCT_LAYER } from './navigationTargets';
import { ProcessRouteNames } from './ProcessRouteNames';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

const Stack = createNativeStackNavigator();

/** The supply assistant opened for the open process; leaving it returns to the process catalogue. */
export function ShoppingSupplyAssistantStackNavigation() {
  // `animation` comes after the spread because the later key wins; placed before it, a value in
  // the shared options would replace it.
  return (
    <Stack.Navigator
      initialRouteName={ProcessRouteNames.SHOPPING_SUPPLY_ASSISTANT_MENU}
      screenOptions={({ navigation }) => ({
        ...STACK_SCREEN_OPTIONS,
        // The stack's own transition, unlike the fade of the main side.
        animation: 'default',
        // `backTo` is what ties this stack to the process side: with the main side's target,
        // leaving would head for the product tab instead of the process catalogue.
        headerLeft: () => <ThemedSupplyAssistantBackHeader navigation={navigation} backTo={SHOPPING_PRODUCT_LAYER} />,
      })}
    >
      <Stack.Screen
        name={ProcessRouteNames.SHOPPING_SUPPLY_ASSISTANT_MENU}
        component={ShoppingSupplyAssistantMenuScreen}
      />
      <Stack.Screen
        name={ProcessRouteNames.SHOPPING_SUPPLY_ASSISTANT_PRODUCT_PATTERN}
        component={ShoppingSupplyAssistantProductPatternScreen}
      />
      <Stack.Screen
        name={ProcessRouteNames.SHOPPING_SUPPLY_ASSISTANT_PRODUCT_DETAIL_VIEW}
        component={ShoppingSupplyAssistantProductDetailScreen}
      />
    </Stack.Navigator>
  );
}
