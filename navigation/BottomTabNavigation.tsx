/*
 * Builds the main tab bar from the rules in tabRules, which turn the user's information into the
 * visible tabs and the first one shown. Each visible tab takes its content from TAB_CONTENT by
 * route name and is drawn with TabBarButton. The cart tab adds a badge with the number of
 * positions, and the customer tab can refuse a press. All of this is computed from the app context
 * on render, so changed rights or cart items show up with the next render.
 */
import { createBottomTabNavigator, type BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BadgeComponent } from '../components/BadgeComponent';
import { Colors } from '../components/Colors';
import { TabBarIcon } from '../components/TabBarIcon';
import { useAppContext } from '../context/appContextCore';
import { showFlash } from '../services/presenter';
import { CartStackNavigation } from './CartStackNavigation';
import { CustomerSearchStackNavigation } from './CustomerSearchStackNavigation';
import { MainRouteNames } from './MainRouteNames';
import { ProcessStackNavigationMain } from './ProcessStackNavigationMain';
import { ProductStackNavigation } from './ProductStackNavigation';
import { RMVStackNavigationMain } from './RMVStackNavigationMain';
import { customerTabAllowed, initialTab, visibleTabs } from './tabRules';

export const API_FEATURE_MESSAGE = 'Dies ist ein Api Feature.';

const Tab = createBottomTabNavigator();

/**
 * The lookup is by route name and typed with plain string keys, so the compiler does not notice a
 * missing entry. A route that visibleTabs can return needs an entry here, or its screen gets no
 * component.
 */
const TAB_CONTENT: Record<string, (props: { navigation: NavigationProp<ParamListBase> }) => ReactNode> = {
  [MainRouteNames.CUSTOMER_INFORMATION_TAB]: CustomerSearchStackNavigation,
  [MainRouteNames.RMV_TAB]: RMVStackNavigationMain,
  [MainRouteNames.PRODUCT_TAB]: ProductStackNavigation,
  [MainRouteNames.CART_TAB]: CartStackNavigation,
  [MainRouteNames.PROCESS_TAB]: ProcessStackNavigationMain,
};

/** A tab with the press colour of the theme and a line at its top edge while it is active. */
export function TabBarButton({ badge, style, children, ...props }: BottomTabBarButtonProps & { badge?: ReactNode }) {
  // The badge host ignores touches, so a press on the number still reaches the button beneath it.
  // Style is taken out of the props and passed on, which keeps the layout the navigator gives the
  // button.
  return (
    <PlatformPressable {...props} pressColor={Colors.background} style={style}>
      {props['aria-selected'] ? <View style={styles.indicator} /> : null}
      {children}
      {badge ? (
        <View style={styles.badgeHost} pointerEvents="none">
          {badge}
        </View>
      ) : null}
    </PlatformPressable>
  );
}

/** The main tab bar; which tabs it shows follows the user's rights. */
export function BottomTabNavigation() {
  const { userInformation, initialCartItems } = useAppContext();
  const info = userInformation?.value;
  // Counts list entries, not their amounts, and shows 0 as long as the context holds no cart
  // items.
  const cartCount = initialCartItems?.value.length ?? 0;

  // React Navigation reads initialRouteName only when the navigator mounts, while the list of tabs
  // is worked out on each render. With lazy set to false the content of every visible tab mounts
  // at once, so effects in unvisited tabs run at the start too.
  return (
    <Tab.Navigator
      initialRouteName={initialTab(info)}
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: Colors.tabIconSelected,
        tabBarInactiveTintColor: Colors.tabIconDefault,
        tabBarLabelPosition: 'below-icon',
        tabBarIconStyle: styles.icon,
        tabBarStyle: styles.bar,
        tabBarButton: (props) => <TabBarButton {...props} />,
      }}
    >
      {visibleTabs(info).map((tab) => (
        <Tab.Screen
          key={tab.route}
          name={tab.route}
          component={TAB_CONTENT[tab.route]}
          options={{
            title: tab.title,
            tabBarButtonTestID: `tab-${tab.route}`,
            // Own label: the customer tab's title stands on two lines.
            tabBarLabel: ({ color }) => (
              <Text style={[styles.label, { color }]} numberOfLines={2}>
                {tab.title}
              </Text>
            ),
            tabBarIcon: ({ color }) => <TabBarIcon name={tab.icon} color={color} />,
            ...(tab.route === MainRouteNames.CART_TAB
              ? {
                  // Options of a screen win over screenOptions, so this replaces the shared button
                  // for the cart tab alone. The badge is an element and therefore truthy even for
                  // the number 0, so an empty cart still shows its 0.
                  tabBarButton: (props: BottomTabBarButtonProps) => (
                    <TabBarButton {...props} badge={<BadgeComponent number={cartCount} />} />
                  ),
                }
              : {}),
          }}
          listeners={
            tab.route === MainRouteNames.CUSTOMER_INFORMATION_TAB
              ? {
                  tabPress: (event) => {
                    if (customerTabAllowed(info)) return;
                    // Cancels the navigator's own reaction to the press, so the current tab stays
                    // selected and only the message appears. It has to happen synchronously inside
                    // the listener, because the navigator checks it right after the event.
                    event.preventDefault();
                    showFlash({ message: API_FEATURE_MESSAGE, type: 'info' });
                  },
                }
              : undefined
          }
        />
      ))}
    </Tab.Navigator>
  );
}

/**
 * Holds the same bar, label and icon values as the styles below, but as a separate object: a
 * change to one does not reach the other.
 */
export const tabBarStyles = StyleSheet.create({
  bar: { backgroundColor: Colors.tabBarBackGround, height: 70 },
  label: { fontSize: 11, textAlign: 'center' },
  icon: { width: 32, height: 32 },
});

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.tabBarBackGround, height: 70 },
  label: { fontSize: 11, textAlign: 'center' },
  icon: { width: 32, height: 32 },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, backgroundColor: Colors.text },
  badgeHost: { position: 'absolute', top: 0, right: 0 },
});
