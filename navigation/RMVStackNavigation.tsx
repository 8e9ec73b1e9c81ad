import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import {
  RMVInfoScreen,
  RMVOutputScreen,
  RMVStockTransferScreen,
  RMVStorageScreen,
} from '../screens/rmv/RMVPlaceholderScreens';
import { RmvRouteNames } from './RmvRouteNames';
import { STKStackNavigation } from './STKStackNavigation';

const Stack = createNativeStackNavigator();

/** The rehab-aid screens over the whole app, mounted as the root route "RMVStack". */
export function RMVStackNavigation() {
  // No header here: the safety-inspection stack brings its own.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={RmvRouteNames.RMV_STK_STACK} component={STKStackNavigation as React.ComponentType<any>} />
      <Stack.Screen name={RmvRouteNames.RMV_INFO} component={RMVInfoScreen} />
      <Stack.Screen name={RmvRouteNames.RMV_OUTPUT} component={RMVOutputScreen} />
      <Stack.Screen name={RmvRouteNames.RMV_STORAGE} component={RMVStorageScreen} />
      <Stack.Screen name={RmvRouteNames.RMV_STOCK_TRANSFER} component={RMVStockTransferScreen} />
    </Stack.Navigator>
  );
}
