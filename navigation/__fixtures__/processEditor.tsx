import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../../components/AlertHost';
import { AppContext } from '../../context/appContextCore';
import { ProcessContextProvider, useProcessContext, type ProcessContextValue } from '../../context/ProcessContext';
import type { AppDataSource } from '../../database/dataSource';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import type { Cart } from '../../entities/Cart';
import type { CartItem } from '../../entities/CartItem';
import type { Process } from '../../entities/Process';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import type { UserInformation } from '../../services/session/userInformation';
import { slot } from '../../test/slot';
import { MainRouteNames } from '../MainRouteNames';
import { ProcessStackNavigation } from '../ProcessStackNavigation';
import { RootRouteNames } from '../RootRouteNames';

/** A stack of one route per name, each holding the next; the last holds a placeholder screen. */
function routeChain([name, ...rest]: string[]): ComponentType {
  const Stack = createNativeStackNavigator();
  const Inner = rest.length > 0 ? routeChain(rest) : PlaceholderScreen;
  return function RouteChain() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={Inner} />
      </Stack.Navigator>
    );
  };
}

// The drawer's way down to the process list, as the app shell nests it.
const ProcessListChain = routeChain([
  MainRouteNames.MAIN_VIEW_STACK,
  MainRouteNames.BOTTOM_TAB_BAR,
  MainRouteNames.PROCESS_TAB,
  MainRouteNames.PROCESS_LIST,
]);

const RootStack = createNativeStackNavigator();

export type EditorUser = Partial<Pick<UserInformation, 'id' | 'hideProductData' | 'needPayer' | 'needPrescriber'>>;

/**
 * The root stack with the process list under "Drawer" and the editor under "ProcessStack",
 * inside the session and process contexts and the alert host. `open` puts a process into the
 * context and opens the editor on it, as the process list does.
 */
export function mountProcessEditor(dataSource: AppDataSource, user: EditorUser = {}) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const seen: { context?: Partial<ProcessContextValue> } = {};
  // Employee 5 is the author of the stored configuration's processes; no main cart.
  const app = {
    userInformation: slot({ id: '5', ...user } as UserInformation),
    initialCart: slot<Cart | null>(null),
    initialCartItems: slot<CartItem[]>([]),
  } as never;

  function Probe() {
    seen.context = useProcessContext();
    return null;
  }

  render(
    <SafeAreaProvider>
      <DatabaseConnectionProvider dataSource={dataSource}>
        <AppContext.Provider value={app}>
          <ProcessContextProvider>
            <Probe />
            <NavigationContainer ref={navigation}>
              <RootStack.Navigator screenOptions={{ headerShown: false }}>
                <RootStack.Screen name={RootRouteNames.DRAWER} component={ProcessListChain} />
                <RootStack.Screen name={RootRouteNames.PROCESS_STACK} component={ProcessStackNavigation} />
              </RootStack.Navigator>
            </NavigationContainer>
          </ProcessContextProvider>
        </AppContext.Provider>
      </DatabaseConnectionProvider>
      <AlertHost />
    </SafeAreaProvider>,
  );

  const context = () => {
    if (!seen.context) throw new Error('The editor is not mounted yet');
    return seen.context;
  };

  async function open(process: Process) {
    await screen.findByTestId(`placeholder-${MainRouteNames.PROCESS_LIST}`);
    act(() => {
      const slots = context();
      slots.process?.dispatch(process);
      const payer = process.processMetaData?.payer;
      slots.processPayer?.dispatch(typeof payer === 'object' ? payer : null);
      slots.processCartItems?.dispatch(process.cart?.items ?? []);
      slots.processFiles?.dispatch(process.processFiles ?? []);
    });
    act(() => navigation.navigate(RootRouteNames.PROCESS_STACK));
    await screen.findByTestId('process-meta-data-screen');
  }

  return { navigation, context, open };
}
