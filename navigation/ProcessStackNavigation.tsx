import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedBackHeader } from '../components/ThemedHeaders';
import { ProcessCartPlaceholderScreen } from '../screens/process/ProcessCartPlaceholderScreen';
import { ProcessRouteNames } from './ProcessRouteNames';
import { RootRouteNames } from './RootRouteNames';
import { ShoppingProductStackNavigation } from './ShoppingProductStackNavigation';
import { ShoppingSupplyAssistantStackNavigation } from './ShoppingSupplyAssistantStackNavigation';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

const Stack = createNativeStackNavigator();
const EditorStack = createNativeStackNavigator();
const CartTabStack = createNativeStackNavigator();

function ProcessCartTabPlaceholder() {
  return (
    <CartTabStack.Navigator screenOptions={{ headerShown: false }}>
      <CartTabStack.Screen name={ProcessRouteNames.PROCESS_CART} component={ProcessCartPlaceholderScreen} />
    </CartTabStack.Navigator>
  );
}

/** Stands in for the editor's tab bar: only its cart tab, which the catalogue screens return to. */
function ProcessTabBarPlaceholder() {
  return (
    <View testID="placeholder-ProcessTabBar" style={styles.fill}>
      <EditorStack.Navigator screenOptions={{ headerShown: false }}>
        <EditorStack.Screen name={ProcessRouteNames.PROCESS_CART_TAB} component={ProcessCartTabPlaceholder} />
      </EditorStack.Navigator>
    </View>
  );
}

/** The stack of an open process, mounted as the root route "ProcessStack". */
export function ProcessStackNavigation() {
  return (
    <Stack.Navigator screenOptions={STACK_SCREEN_OPTIONS}>
      <Stack.Screen
        name="ProcessTabBar"
        component={ProcessTabBarPlaceholder}
        options={({ navigation }) => ({ headerLeft: () => <ThemedBackHeader onPress={() => navigation.goBack()} /> })}
      />
      <Stack.Screen
        name={RootRouteNames.SHOPPING_STACK}
        component={ShoppingProductStackNavigation}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={ProcessRouteNames.SHOPPING_SUPPLY_ASSISTANT_STACK}
        component={ShoppingSupplyAssistantStackNavigation}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
