import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { ThemedBackHeader } from '../components/ThemedHeaders';
import { PayerSelectionScreen } from '../screens/catalogue/PayerSelectionScreen';
import { importRunMarks } from '../services/import/importRunMark';
import { BottomTabNavigation } from './BottomTabNavigation';
import { MainRouteNames } from './MainRouteNames';
import { SupplyAssistantStackNavigation } from './SupplyAssistantStackNavigation';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

const Stack = createNativeStackNavigator();

/** The main view: the tab bar, the supply assistant and the global payer selection. */
export function MainViewStackNavigation() {
  // An import cut short by a reload is told once, where the user lands after the start.
  useEffect(() => {
    void importRunMarks.showNoticeOnce();
  }, []);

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
