/*
 * Builds the supply assistant's stack for the main side, with the menu first and then product
 * pattern and product detail. The navigator sets the fade and a back header whose return target is
 * the main product layers. The menu adds a payer button on the right and keeps the shared left
 * side.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ThemedPayerSelectionHeader } from '../components/ThemedHeaders';
import { ThemedSupplyAssistantBackHeader } from '../components/SupplyAssistantHeaders';
import { SupplyAssistantMenuScreen } from '../screens/supplyAssistant/SupplyAssistantMenuScreen';
import { SupplyAssistantProductDetailScreen } from '../screens/supplyAssistant/SupplyAssistantProductDetailScreen';
import { SupplyAssistantProductPatternScreen } from '../screens/supplyAssistant/SupplyAssistantProductPatternScreen';
import { MainRouteNames } from './MainRouteNames';
import { MAIN_PRODUCT_LAYER } from './navigationTargets';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

const Stack = createNativeStackNavigator();

/** The supply assistant on the main side; every way out leads back to the product tab's layers. */
export function SupplyAssistantStackNavigation() {
  return (
    <Stack.Navigator
      initialRouteName={MainRouteNames.SUPPLY_ASSISTANT_MENU}
      screenOptions={({ navigation }) => ({
        ...STACK_SCREEN_OPTIONS,
        animation: 'fade',
        // Built per screen, so the back header works with the navigation of the screen it is shown
        // on.
        headerLeft: () => <ThemedSupplyAssistantBackHeader navigation={navigation} backTo={MAIN_PRODUCT_LAYER} />,
      })}
    >
      <Stack.Screen
        name={MainRouteNames.SUPPLY_ASSISTANT_MENU}
        component={SupplyAssistantMenuScreen}
        options={({ navigation }) => ({
          // Set on the menu only; the pattern and detail screens get no payer button from this
          // stack. Returning just `headerRight` leaves the navigator's `headerLeft` in force,
          // since options merge key by key.
          headerRight: () => <ThemedPayerSelectionHeader navigation={{ navigation }} />,
        })}
      />
      <Stack.Screen
        name={MainRouteNames.SUPPLY_ASSISTANT_PRODUCT_PATTERN}
        component={SupplyAssistantProductPatternScreen}
      />
      <Stack.Screen
        name={MainRouteNames.SUPPLY_ASSISTANT_PRODUCT_DETAIL_VIEW}
        component={SupplyAssistantProductDetailScreen}
      />
    </Stack.Navigator>
  );
}
