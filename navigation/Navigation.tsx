import { DefaultTheme, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useEffectEvent, useMemo } from 'react';

import { useAppContext } from '../context/appContextCore';
import { backButton } from '../platform/backButton';
import { device } from '../platform/device';
import { network } from '../platform/network';
import { orientation } from '../platform/orientation';
import { LoginScreen } from '../screens/login/LoginScreen';
import { useApi } from '../services/useApi';
import { DrawerNavigation } from './DrawerNavigation';
import { createOrientationRule, type RootRoute } from './orientationRule';
import { ProcessStackNavigation } from './ProcessStackNavigation';
import { RMVStackNavigation } from './RMVStackNavigation';
import { RootRouteNames, type RootRouteName } from './RootRouteNames';

export { handleOrientation } from './orientationRule';

export const CHECK_AUTH_ENDPOINT = '/api/check_auth';

const Stack = createNativeStackNavigator();

/** The root stack; asks the server once per mount whether the stored session still holds. */
export function RootNavigation({ initialRoute }: { initialRoute: RootRouteName }) {
  const { JWT } = useAppContext();
  const { clientRequest } = useApi();
  // Reads the session of the moment the network answers.
  const checkSession = useEffectEvent(async () => {
    // The answer is not used: the request layer reports failures and ends a lapsed session.
    if (JWT?.value?.token) await clientRequest({ method: 'GET', endpoint: CHECK_AUTH_ENDPOINT });
  });

  useEffect(() => {
    void (async () => {
      // An unknown network state counts as offline: the check is skipped, nothing is lost.
      const state = await network.getState().catch(() => ({ isConnected: false }));
      if (state.isConnected) await checkSession();
    })();
  }, []);

  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, title: '' }}>
      <Stack.Screen name={RootRouteNames.DRAWER} component={DrawerNavigation} />
      <Stack.Screen name={RootRouteNames.PROCESS_STACK} component={ProcessStackNavigation} />
      <Stack.Screen name={RootRouteNames.LOGIN} component={LoginScreen} />
      <Stack.Screen name={RootRouteNames.RMV_STACK} component={RMVStackNavigation} />
    </Stack.Navigator>
  );
}

/** Opens the drawer for a valid session token, the login otherwise, and keeps the orientation rules. */
export function Navigation() {
  const { JWT, userInformation } = useAppContext();
  const navigationRef = useNavigationContainerRef();
  const allowHorizontal = Boolean(userInformation?.value?.allowHorizontal);

  // One rule per build of the navigation: it asks the device type again after a rebuild.
  const applyOrientation = useMemo(
    () => createOrientationRule({ getDeviceType: () => device.getDeviceType(), orientation }),
    [],
  );
  const onNavigationStateChange = () => {
    const state = navigationRef.getRootState();
    if (state) void applyOrientation(state.routes as RootRoute[], allowHorizontal);
  };

  // The browser's back button takes the same step as the device's; with nothing to go back to,
  // the app stays where it is instead of leaving for the page before it.
  useEffect(
    () =>
      backButton.onPress(() => {
        if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      }),
    [navigationRef],
  );

  const initialRoute = JWT?.value?.token ? RootRouteNames.DRAWER : RootRouteNames.LOGIN;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={DefaultTheme}
      onReady={onNavigationStateChange}
      onStateChange={onNavigationStateChange}
    >
      <RootNavigation initialRoute={initialRoute} />
    </NavigationContainer>
  );
}
