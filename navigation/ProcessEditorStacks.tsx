import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import { ThemedBackHeader } from '../components/ThemedHeaders';
import { ProcessFileListScreen } from '../screens/documents/ProcessFileListScreen';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { ProcessCartItemDetailScreen } from '../screens/processEditor/ProcessCartItemDetailScreen';
import { ProcessCartScreen } from '../screens/processEditor/ProcessCartScreen';
import { ProcessContactDataScreen } from '../screens/processEditor/ProcessContactDataScreen';
import { ProcessMetaDataScreen } from '../screens/processEditor/ProcessMetaDataScreen';
import { RecipeScreen } from '../screens/processEditor/RecipeScreen';
import { useProcessHeader } from '../services/useProcessHeader';
import { ProcessRouteNames } from './ProcessRouteNames';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

/** What every tab stack of the editor shares: a fade, an empty title and the cancel control. */
function useTabStackOptions(): NativeStackNavigationOptions {
  const { HeaderLeft } = useProcessHeader();
  return { ...STACK_SCREEN_OPTIONS, headerShown: true, headerLeft: () => <HeaderLeft /> };
}

/** "Speichern" without a save callback, for screens that edit the process in place. */
function SaveHeader() {
  const { HeaderRight } = useProcessHeader();
  return <HeaderRight />;
}

const saveHeaderOptions: NativeStackNavigationOptions = { headerRight: () => <SaveHeader /> };

/**
 * A tab stack with one screen. Until the tab's own screen is built a placeholder stands under
 * its final route name, with the save control the screen will set itself.
 */
function singleScreenStack(route: string, component: React.ComponentType<any> = PlaceholderScreen) {
  const Stack = createNativeStackNavigator();
  // A real screen sets its own "Speichern".
  const screenOptions = component === PlaceholderScreen ? saveHeaderOptions : undefined;
  function SingleScreenStack() {
    const options = useTabStackOptions();
    return (
      <Stack.Navigator screenOptions={options}>
        <Stack.Screen name={route} component={component} options={screenOptions} />
      </Stack.Navigator>
    );
  }
  return SingleScreenStack;
}

export const ProcessMetaDataStackNavigation = singleScreenStack(
  ProcessRouteNames.PROCESS_META_DATA,
  ProcessMetaDataScreen,
);
export const RecipeStackNavigation = singleScreenStack(ProcessRouteNames.RECIPE, RecipeScreen);
export const ProcessContactStackNavigation = singleScreenStack(
  ProcessRouteNames.PROCESS_CONTACT,
  ProcessContactDataScreen,
);
export const ProcessFileStackNavigation = singleScreenStack(ProcessRouteNames.PROCESS_FILE_LIST, ProcessFileListScreen);

const CartStack = createNativeStackNavigator();

/** The cart tab: the process cart and the page of one position. */
export function ProcessCartStackNavigation() {
  const options = useTabStackOptions();
  return (
    <CartStack.Navigator screenOptions={options} initialRouteName={ProcessRouteNames.PROCESS_CART}>
      <CartStack.Screen
        name={ProcessRouteNames.PROCESS_CART}
        component={ProcessCartScreen}
        options={saveHeaderOptions}
      />
      <CartStack.Screen
        name={ProcessRouteNames.PROCESS_CART_ITEM_DETAIL}
        component={ProcessCartItemDetailScreen}
        options={({ navigation }) => ({
          headerLeft: () => <ThemedBackHeader onPress={() => navigation.navigate(ProcessRouteNames.PROCESS_CART)} />,
          headerRight: undefined,
        })}
      />
    </CartStack.Navigator>
  );
}
