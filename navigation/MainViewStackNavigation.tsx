import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ThemedBackHeader } from '../components/ThemedHeaders';
import { PayerSelectionScreen } from '../screens/catalogue/PayerSelectionScreen';
import { BottomTabNavigation } from './BottomTabNavigation';
import { MainRouteNames } from './MainRouteNames';
import { SupplyAssistantStackNavigation } from './SupplyAssistantStackNavigation';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

const Stack = createNativeStackNavigator();

/** The main view: the tab bar, the supply assistant and the global payer selection. */
export function MainViewStackNavigation() {
  return (
    <Stack.Navigator initialRouteName={MainRouteNames.BOTTOM_TAB_BAR} screenOptions={STACK_SCREEN_OPTIONS}>
      <Stack.Screen
        name={MainRouteNames.BOTTOM_TAB_BAR}
        component={BottomTabNavigation}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={MainRouteNames.SUPPLY_ASSISTANT_STACK}
        component={SupplyAssistantStackNavigation}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={MainRouteNames.PAYER_SELECTION}
        component={PayerSelectionScreen}
        options={({ navigation }) => ({ headerLeft: () => <ThemedBackHeader onPress={() => navigation.goBack()} /> })}
      />
    </Stack.Navigator>
  );
}
