import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ThemedBackHeader, ThemedOpenDrawerHeader } from '../components/ThemedHeaders';
import { ProcessImportScreen } from '../screens/import/ProcessImportScreen';
import { ProcessListScreen } from '../screens/process/ProcessListScreen';
import { MainRouteNames } from './MainRouteNames';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

const Stack = createNativeStackNavigator();

/** The stack of the tab "Vorgänge": the process list and the process import. */
export function ProcessStackNavigationMain() {
  return (
    <Stack.Navigator initialRouteName={MainRouteNames.PROCESS_LIST} screenOptions={STACK_SCREEN_OPTIONS}>
      <Stack.Screen
        name={MainRouteNames.PROCESS_LIST}
        component={ProcessListScreen}
        // The right side is set by the screen: the clean-up and the import buttons.
        options={({ navigation }) => ({ headerLeft: () => <ThemedOpenDrawerHeader navigation={navigation} /> })}
      />
      <Stack.Screen
        name={MainRouteNames.PROCESS_IMPORT}
        component={ProcessImportScreen}
        options={({ navigation }) => ({
          headerLeft: () => <ThemedBackHeader onPress={() => navigation.goBack()} />,
        })}
      />
    </Stack.Navigator>
  );
}
