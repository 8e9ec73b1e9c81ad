/*
 * Builds the catalogue stack of the main side, from product layers through the list to the detail
 * view. The payer button is set once for the navigator and so appears on each of the three
 * screens, while the left side is chosen per screen. The layer screen serves both as the entry and
 * as a nested level, and its route params decide between drawer button and back arrow.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ThemedBackHeader, ThemedOpenDrawerHeader, ThemedPayerSelectionHeader } from '../components/ThemedHeaders';
import { ProductDetailScreen } from '../screens/catalogue/ProductDetailScreen';
import { ProductLayerScreen } from '../screens/catalogue/ProductLayerScreen';
import { ProductListScreen } from '../screens/catalogue/ProductListScreen';
import { MainRouteNames } from './MainRouteNames';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

const Stack = createNativeStackNavigator();

/** The product tab's stack; `navigation` is the tab's own, which the payer button uses. */
export function ProductStackNavigation({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // The header component takes an object that holds the navigation under the key `navigation`,
  // hence the double braces.
  const payerButton = () => <ThemedPayerSelectionHeader navigation={{ navigation }} />;
  return (
    <Stack.Navigator
      initialRouteName={MainRouteNames.PRODUCT_LAYER}
      screenOptions={{ ...STACK_SCREEN_OPTIONS, headerRight: payerButton }}
    >
      <Stack.Screen
        name={MainRouteNames.PRODUCT_LAYER}
        component={ProductLayerScreen}
        options={({ navigation: stack, route }) => {
          const params = route.params as { parentLayerID?: unknown; supplyAssistantMenuID?: unknown } | undefined;
          // Tests truthiness: `{ parentLayerID: 12 }` gives the back arrow, while missing params,
          // an empty string or 0 count as the top level and give the drawer button.
          const nested = Boolean(params?.parentLayerID || params?.supplyAssistantMenuID);
          return {
            headerLeft: nested
              ? () => <ThemedBackHeader onPress={() => stack.goBack()} />
              : () => <ThemedOpenDrawerHeader navigation={stack} />,
          };
        }}
      />
      <Stack.Screen
        name={MainRouteNames.PRODUCT_LIST}
        component={ProductListScreen}
        options={({ navigation: stack }) => ({ headerLeft: () => <ThemedBackHeader onPress={() => stack.goBack()} /> })}
      />
      <Stack.Screen
        name={MainRouteNames.PRODUCT_DETAIL_VIEW}
        component={ProductDetailScreen}
        options={({ navigation: stack }) => ({ headerLeft: () => <ThemedBackHeader onPress={() => stack.goBack()} /> })}
      />
    </Stack.Navigator>
  );
}
