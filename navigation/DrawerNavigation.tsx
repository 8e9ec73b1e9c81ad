/*
 * Frames the signed-in app with a drawer of three entries: the main view, the data exchange and
 * the settings. Picking the main view does not simply reopen it but navigates down to the tab that
 * mainViewTarget derives from the user's information. The other two entries keep the drawer's
 * standard behaviour and header, with the drawer button on the left.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';

import { Colors } from '../components/Colors';
import { OSHeaderDiff } from '../components/Layout';
import { DrawerIcon } from '../components/TabBarIcon';
import { ThemedOpenDrawerHeader } from '../components/ThemedHeaders';
import { useAppContext } from '../context/appContextCore';
import { ImportScreen } from '../screens/import/ImportScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { MainRouteNames } from './MainRouteNames';
import { MainViewStackNavigation } from './MainViewStackNavigation';
import { mainViewTarget } from './tabRules';

const Drawer = createDrawerNavigator();

/** The signed-in app: the main view, the data exchange and the settings. */
export function DrawerNavigation() {
  const { userInformation } = useAppContext();
  const info = userInformation?.value;

  // With lazy set to false all three screens mount together with the drawer. OSHeaderDiff is
  // spread after the header settings and overrides any of the same name, whereas headerLeft
  // follows it and so cannot be replaced by it.
  return (
    <Drawer.Navigator
      initialRouteName={MainRouteNames.MAIN_VIEW_STACK}
      screenOptions={({ navigation }) => ({
        lazy: false,
        drawerActiveTintColor: Colors.tabIconSelected,
        drawerInactiveTintColor: Colors.text,
        headerTintColor: Colors.tint,
        headerTitleStyle: { color: Colors.tint },
        headerStatusBarHeight: 0,
        ...OSHeaderDiff,
        headerLeft: () => <ThemedOpenDrawerHeader navigation={navigation} />,
      })}
    >
      <Drawer.Screen
        name={MainRouteNames.MAIN_VIEW_STACK}
        component={MainViewStackNavigation}
        options={{
          title: 'Hauptansicht',
          drawerItemTestID: 'drawer-MainViewStack',
          headerShown: false,
          drawerIcon: ({ color }) => <DrawerIcon name="home" color={color} />,
        }}
        listeners={({ navigation }) => ({
          // Leads to the user's start tab instead of the last screen of the main view.
          drawerItemPress: (event) => {
            // Without this the drawer would also run its own navigation for the pressed entry.
            event.preventDefault();
            // The nested params walk down one navigator at a time: main view stack, tab bar, tab.
            // For a user whose start tab is "ProcessTab", a press made on the product tab ends on
            // the process tab.
            navigation.navigate(MainRouteNames.MAIN_VIEW_STACK, {
              screen: MainRouteNames.BOTTOM_TAB_BAR,
              params: { screen: mainViewTarget(info) },
            });
            // The cancelled standard action would have closed the drawer for an entry that is
            // already active, so it is closed here.
            navigation.closeDrawer();
          },
        })}
      />
      <Drawer.Screen
        name={MainRouteNames.IMPORT}
        component={ImportScreen}
        options={{
          title: 'Datenaustausch',
          drawerItemTestID: 'drawer-Import',
          drawerIcon: ({ color }) => <DrawerIcon name="download" color={color} />,
        }}
      />
      <Drawer.Screen
        name={MainRouteNames.SETTINGS}
        component={SettingsScreen}
        options={{
          title: 'Einstellungen',
          drawerItemTestID: 'drawer-Settings',
          drawerIcon: ({ color }) => <DrawerIcon name="gear" color={color} />,
        }}
      />
    </Drawer.Navigator>
  );
}
