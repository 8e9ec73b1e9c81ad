/*
 * Wraps the single tile screen in a native stack, which gives it the shared header options and a
 * drawer button on the left.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ThemedOpenDrawerHeader } from '../components/ThemedHeaders';
import { RMVActionListScreen } from '../screens/rmv/RMVActionListScreen';
import { MainRouteNames } from './MainRouteNames';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

const Stack = createNativeStackNavigator();

/** The stack of the tab "RMVTab": the tiles of the rehab-aid work. */
export function RMVStackNavigationMain() {
  // With one route there is nothing in this stack to go back to, so no back arrow is offered.
  return (
    <Stack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <Stack.Screen
        name={MainRouteNames.RMV_ACTION_LIST}
        component={RMVActionListScreen as React.ComponentType<any>}
        options={({ navigation }) => ({ headerLeft: () => <ThemedOpenDrawerHeader navigation={navigation} /> })}
      />
    </Stack.Navigator>
  );
}
