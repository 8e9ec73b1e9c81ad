/*
 * Stacks the customer search and the ERP process on top of the customer view, which is the first
 * screen of its tab. The shared options come from STACK_SCREEN_OPTIONS, and each screen adds its
 * own left header control: the drawer button at the root, a back arrow on the two pushed screens.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ThemedBackHeader, ThemedOpenDrawerHeader } from '../components/ThemedHeaders';
import { CustomerInformationProcessScreen } from '../screens/customerInformation/CustomerInformationProcessScreen';
import { CustomerInformationScreen } from '../screens/customerInformation/CustomerInformationScreen';
import { CustomerInformationSearchScreen } from '../screens/customerInformation/CustomerInformationSearchScreen';
import { MainRouteNames } from './MainRouteNames';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

const Stack = createNativeStackNavigator();

/** The stack of the tab "CustomerInformationTab": the customer view, its search and the ERP process. */
export function CustomerSearchStackNavigation() {
  // No left control is set here for the whole stack, so a new screen has to bring its own. The
  // back arrows use goBack and so return to the screen that was open before, whichever of the
  // others that was.
  return (
    <Stack.Navigator screenOptions={STACK_SCREEN_OPTIONS} initialRouteName={MainRouteNames.CUSTOMER_INFORMATION}>
      <Stack.Screen
        name={MainRouteNames.CUSTOMER_INFORMATION}
        component={CustomerInformationScreen as React.ComponentType<any>}
        options={({ navigation }) => ({ headerLeft: () => <ThemedOpenDrawerHeader navigation={navigation} /> })}
      />
      <Stack.Screen
        name={MainRouteNames.CUSTOMER_INFORMATION_SEARCH}
        component={CustomerInformationSearchScreen as React.ComponentType<any>}
        options={({ navigation }) => ({ headerLeft: () => <ThemedBackHeader onPress={() => navigation.goBack()} /> })}
      />
      <Stack.Screen
        name={MainRouteNames.CUSTOMER_INFORMATION_PROCESS}
        component={CustomerInformationProcessScreen as React.ComponentType<any>}
        options={({ navigation }) => ({ headerLeft: () => <ThemedBackHeader onPress={() => navigation.goBack()} /> })}
      />
    </Stack.Navigator>
  );
}
