/*
 * Builds the bottom tabs of the open process from one table of route, label, icon and component.
 * The user's `hideProductData` flag filters that table on each render, and what remains is mapped
 * to tab screens that share the colours, styles and button set on the navigator. The cart tab
 * alone replaces the shared button with one that carries a badge, fed by the number of cart items
 * in the process context.
 */
import { createBottomTabNavigator, type BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import type { FontAwesome } from '@expo/vector-icons';
import React, { type ComponentProps, type ComponentType } from 'react';
import { Text } from 'react-native';

import { BadgeComponent } from '../components/BadgeComponent';
import { Colors } from '../components/Colors';
import { TabBarIcon } from '../components/TabBarIcon';
import { useAppContext } from '../context/appContextCore';
import { useProcessContext } from '../context/ProcessContext';
import { TabBarButton, tabBarStyles } from './BottomTabNavigation';
import {
  ProcessCartStackNavigation,
  ProcessContactStackNavigation,
  ProcessFileStackNavigation,
  ProcessMetaDataStackNavigation,
  RecipeStackNavigation,
} from './ProcessEditorStacks';
import { ProcessRouteNames } from './ProcessRouteNames';

const Tab = createBottomTabNavigator();

interface EditorTab {
  /**
   * Serves as React key, route name and the end of the test ID, so it must be unique within the
   * table.
   */
  route: string;
  label: string;
  icon: ComponentProps<typeof FontAwesome>['name'];
  /**
   * Typed without required props, because the navigator mounts it by reference and the table has
   * no place to pass any.
   */
  component: ComponentType;
  /** Shown only to users who may see product data. */
  productData?: boolean;
}

/**
 * Array order is the order of the tabs on the bar. The metadata entry must stay free of
 * `productData`: it is the navigator's initial route and the target of the back behaviour, so it
 * has to survive the filter.
 */
export const EDITOR_TABS: readonly EditorTab[] = [
  {
    route: ProcessRouteNames.PROCESS_META_DATA_TAB,
    label: 'Metadaten',
    icon: 'info-circle',
    component: ProcessMetaDataStackNavigation,
  },
  {
    route: ProcessRouteNames.PROCESS_CART_TAB,
    label: 'Warenkorb',
    icon: 'shopping-cart',
    component: ProcessCartStackNavigation,
    productData: true,
  },
  {
    route: ProcessRouteNames.PROCESS_RECIPE_TAB,
    label: 'Rezeptdaten',
    icon: 'database',
    component: RecipeStackNavigation,
  },
  {
    route: ProcessRouteNames.PROCESS_CONTACT_TAB,
    label: 'Kontaktdaten',
    icon: 'group',
    component: ProcessContactStackNavigation,
  },
  {
    route: ProcessRouteNames.PROCESS_FILE_TAB,
    label: 'Dokumente',
    icon: 'file',
    component: ProcessFileStackNavigation,
  },
];

/** The editor's tabs for a user: without product data, no cart tab. */
export function editorTabs(hideProductData: boolean | null | undefined): readonly EditorTab[] {
  // An entry without the flag passes at once; a flagged one passes only while `hideProductData` is
  // falsy. With `true`, four of the five entries remain; with `false`, `null` or `undefined`, as
  // when the user information is not there yet, all five do. `filter` returns a new array and
  // leaves the table unchanged.
  return EDITOR_TABS.filter((tab) => !tab.productData || !hideProductData);
}

/**
 * The five tabs of the open process, each built when it is first shown. Back on another tab
 * returns to "Metadaten"; back there reaches the process stack's leave guard.
 */
export function ProcessTabBarNavigation() {
  const hideProductData = useAppContext().userInformation?.value?.hideProductData;
  // Counts the entries of the cart, not their quantities: two items ordered five times each give
  // 2. A missing process, cart or item list gives 0.
  const positions = useProcessContext().process?.value?.cart?.items?.length ?? 0;

  return (
    <Tab.Navigator
      initialRouteName={ProcessRouteNames.PROCESS_META_DATA_TAB}
      backBehavior="initialRoute"
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: Colors.tabIconSelected,
        tabBarInactiveTintColor: Colors.tabIconDefault,
        tabBarLabelPosition: 'below-icon',
        tabBarIconStyle: tabBarStyles.icon,
        tabBarStyle: tabBarStyles.bar,
        tabBarButton: (props) => <TabBarButton {...props} />,
      }}
    >
      {editorTabs(hideProductData).map((tab) => (
        <Tab.Screen
          key={tab.route}
          name={tab.route}
          component={tab.component}
          options={{
            title: tab.label,
            tabBarButtonTestID: `tab-${tab.route}`,
            // The navigator passes in the active or inactive tint, so label and icon change colour
            // together when the tab is selected.
            tabBarLabel: ({ color }) => <Text style={[tabBarStyles.label, { color }]}>{tab.label}</Text>,
            tabBarIcon: ({ color }) => <TabBarIcon name={tab.icon} color={color} />,
            ...(tab.route === ProcessRouteNames.PROCESS_CART_TAB
              ? {
                  // Options on a single screen win over the navigator's `screenOptions`, so this
                  // button replaces the shared one for the cart only. It closes over `positions`,
                  // and a changed count reaches the badge when this component renders again.
                  tabBarButton: (props: BottomTabBarButtonProps) => (
                    <TabBarButton {...props} badge={<BadgeComponent number={positions} />} />
                  ),
                }
              : {}),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
