/*
 * Builds the safety-inspection stack from a table that pairs each route with its component and
 * optional initial params. Those params hand the rehab-aid screens the names of the routes to use
 * next: search receives the result and create pages, create receives the result page, and the
 * result page receives an action that targets the inspection search. All screens share the title
 * and icon set on the navigator, and the back arrow depends on the position in the table.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../components/Colors';
import { ThemedBackHeader } from '../components/ThemedHeaders';
import { ThemedIcon } from '../components/ThemedIcon';
import { RMCreateScreen } from '../screens/rmv/RMCreateScreen';
import { RMSearchResultScreen } from '../screens/rmv/RMSearchResultScreen';
import { RMSearchScreen } from '../screens/rmv/RMSearchScreen';
import { STKCreateScreen } from '../screens/rmv/STKCreateScreen';
import { STKDocumentsScreen } from '../screens/rmv/STKDocumentsScreen';
import { STKHistoryCreateScreen } from '../screens/rmv/STKHistoryCreateScreen';
import { STKPDFScreen } from '../screens/rmv/STKPDFScreen';
import { STKProtocolSelectionScreen } from '../screens/rmv/STKProtocolSelectionScreen';
import { STKSearchScreen } from '../screens/rmv/STKSearchScreen';
import { RmvRouteNames } from './RmvRouteNames';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

/**
 * The casts to this type switch off prop checking, so the compiler will not notice when a key in
 * `initialParams` differs from what the screen reads.
 */
type AnyScreen = React.ComponentType<any>;

/** The screens in their order; the first is where the stack opens. */
const STK_SCREENS: readonly { name: string; component: AnyScreen; initialParams?: object }[] = [
  {
    name: RmvRouteNames.RMV_STK_SEARCH,
    component: RMSearchScreen as AnyScreen,
    initialParams: { resultPageName: RmvRouteNames.RMV_STK_RESULT, createPageName: RmvRouteNames.RMV_STK_CREATE },
  },
  {
    name: RmvRouteNames.RMV_STK_CREATE,
    component: RMCreateScreen as AnyScreen,
    initialParams: { resultPageName: RmvRouteNames.RMV_STK_RESULT },
  },
  {
    name: RmvRouteNames.RMV_STK_RESULT,
    component: RMSearchResultScreen as AnyScreen,
    initialParams: { action: { label: 'STK suchen', navTargetScreenName: RmvRouteNames.STK_SEARCH } },
  },
  { name: RmvRouteNames.STK_SEARCH, component: STKSearchScreen as AnyScreen },
  { name: RmvRouteNames.STK_CREATE, component: STKCreateScreen as AnyScreen },
  { name: RmvRouteNames.STK_HISTORY_CREATE, component: STKHistoryCreateScreen as AnyScreen },
  { name: RmvRouteNames.STK_PROTOCOL_SELECTION, component: STKProtocolSelectionScreen as AnyScreen },
  { name: RmvRouteNames.STK_DOCUMENTS, component: STKDocumentsScreen as AnyScreen },
  { name: RmvRouteNames.STK_PDF, component: STKPDFScreen as AnyScreen },
];

const Stack = createNativeStackNavigator();

/**
 * React Navigation supplies this prop when the component is mounted as a screen of another
 * navigator.
 */
interface Props {
  /** The surrounding rehab-aid stack: going back there leaves the safety inspections. */
  navigation: { goBack: () => void };
}

/** The safety-inspection stack: rehab-aid search and creation, inspections and their protocols. */
export function STKStackNavigation({ navigation: outer }: Props) {
  // No `initialRouteName` is given, so table order sets the opening screen, and the `index === 0`
  // test below relies on the same order. The rehab-aid search at index 0 calls `outer.goBack()`;
  // the result page at index 2 calls its own `navigation.goBack()`. An entry placed before the
  // search would take over both roles.
  return (
    <Stack.Navigator
      screenOptions={{
        ...STACK_SCREEN_OPTIONS,
        title: 'STK',
        headerTitleAlign: 'center',
        // Reads `styles`, declared further down, which works because the function runs only after
        // the module has loaded.
        headerRight: () => <ThemedIcon maIcon="security" size={40} color={Colors.tint} style={styles.icon} />,
      }}
    >
      {STK_SCREENS.map((screen, index) => (
        <Stack.Screen
          key={screen.name}
          name={screen.name}
          component={screen.component}
          initialParams={screen.initialParams}
          options={({ navigation }) => ({
            // The search is the bottom of the stack: its back arrow leaves the stack altogether.
            headerLeft: () => <ThemedBackHeader onPress={() => (index === 0 ? outer.goBack() : navigation.goBack())} />,
          })}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { marginRight: 4 },
});
