/*
 * Builds the catalogue stack used while a process is being edited. The navigator gives its screens
 * a plain back arrow, which the list and detail views keep. The layer screen overrides it: a
 * nested level steps back within the catalogue, while the top level navigates to the process cart
 * by name.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ThemedBackHeader } from '../components/ThemedHeaders';
import { ShoppingProductDetailScreen } from '../screens/catalogue/ShoppingProductDetailScreen';
import { ShoppingProductLayerScreen } from '../screens/catalogue/ShoppingProductLayerScreen';
import { ShoppingProductListScreen } from '../screens/catalogue/ShoppingProductListScreen';
import { navigateTo, PROCESS_CART_TAB } from './navigationTargets';
import { ProcessRouteNames } from './ProcessRouteNames';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

const Stack = createNativeStackNavigator();

/** The catalogue opened for the open process; its first screen leads back to the process cart. */
export function ShoppingProductStackNavigation() {
  return (
    <Stack.Navigator
      initialRouteName={ProcessRouteNames.SHOPPING_PRODUCT_LAYER}
      // The process payer is chosen in the editor, so there is no payer button here.
      screenOptions={({ navigation }) => ({
        ...STACK_SCREEN_OPTIONS,
        headerRight: undefined,
        // The callback runs for each screen with that screen's own `navigation`, so the arrow acts
        // from the screen it is drawn on.
        headerLeft: () => <ThemedBackHeader onPress={() => navigation.goBack()} />,
      })}
    >
      <Stack.Screen
        name={ProcessRouteNames.SHOPPING_PRODUCT_LAYER}
        component={ShoppingProductLayerScreen}
        options={({ navigation, route }) => {
          const params = route.params as { parentLayerID?: unknown; supplyAssistantMenuID?: unknown } | undefined;
          // Either id makes the level nested: `{ supplyAssistantMenuID: 7 }` gives the plain
          // arrow. Without params, or with only falsy ids, the labelled button to the cart appears
          // instead.
          const nested = Boolean(params?.parentLayerID || params?.supplyAssistantMenuID);
          return {
            headerLeft: nested
              ? () => <ThemedBackHeader onPress={() => navigation.goBack()} />
              : () => (
                  <ThemedBackHeader
                    text="Zurück zum Vorgang"
                    onPress={() => navigateTo(navigation, PROCESS_CART_TAB)}
                  />
                ),
          };
        }}
      />
      <Stack.Screen name={ProcessRouteNames.SHOPPING_PRODUCT_LIST} component={ShoppingProductListScreen} />
      <Stack.Screen name={ProcessRouteNames.SHOPPING_PRODUCT_DETAIL_VIEW} component={ShoppingProductDetailScreen} />
    </Stack.Navigator>
  );
}
