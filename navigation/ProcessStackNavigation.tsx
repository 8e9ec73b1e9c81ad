/*
 * Builds the native stack for one open process, with the tab bar as its starting screen and the
 * searches, PDF, payer choice and two nested shopping stacks as further routes. One ref, owned by
 * the outer component, decides whether the tab bar may be removed: code below the provider sets it
 * through the guard context, and the inner component's removal listener reads it. A removal that
 * finds the ref still false is cancelled and handed to `closeProcess`.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useMemo, useRef, type RefObject } from 'react';

import { ThemedBackHeader } from '../components/ThemedHeaders';
import { ProcessEditorGuardContext } from '../context/ProcessEditorGuard';
import { ProcessPDFScreen } from '../screens/documents/ProcessPDFScreen';
import { CustomerSearchScreen } from '../screens/processEditor/CustomerSearchScreen';
import { PrescriberSearchScreen as PrescriberSearch } from '../screens/processEditor/PrescriberSearchScreen';
import { ProcessPayerSelectionScreen } from '../screens/processEditor/ProcessPayerSelectionScreen';
import { useProcessHeader } from '../services/useProcessHeader';
import type { TargetNavigation } from './navigationTargets';
import { ProcessRouteNames } from './ProcessRouteNames';
import { ProcessTabBarNavigation } from './ProcessTabBarNavigation';
import { RootRouteNames } from './RootRouteNames';
import { ShoppingProductStackNavigation } from './ShoppingProductStackNavigation';
import { ShoppingSupplyAssistantStackNavigation } from './ShoppingSupplyAssistantStackNavigation';
import { STACK_SCREEN_OPTIONS } from './stackScreenOptions';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, remounting its screens and losing their state.
 */
const Stack = createNativeStackNavigator();

/**
 * The navigator hides headers by default, so a plain screen needs these options to show one at
 * all.
 */
const withBackArrow = ({ navigation }: { navigation: { goBack(): void } }): NativeStackNavigationOptions => ({
  headerShown: true,
  headerLeft: () => <ThemedBackHeader onPress={() => navigation.goBack()} />,
});

/**
 * The stack of the open process, mounted as the root route "ProcessStack". Its tab bar is left
 * only through the editor's own departures; any other removal of it asks the cancel question.
 */
export function ProcessStackNavigation({ navigation }: { navigation: TargetNavigation }) {
  // A ref, not state: the listener must see the new value at once, without waiting for a render.
  // Nothing here sets it back to false, so the permission lasts until this component unmounts.
  const leavingAllowed = useRef(false);
  // The empty dependency list keeps one guard object for the whole mount, so a render here does
  // not re-render the context's consumers.
  const guard = useMemo(
    () => ({
      // Must be called before the navigation action that removes the tab bar, because the listener
      // reads the flag while that action is being handled.
      allowLeaving: () => {
        leavingAllowed.current = true;
      },
    }),
    [],
  );

  return (
    <ProcessEditorGuardContext.Provider value={guard}>
      <ProcessStackNavigator navigation={navigation} leavingAllowed={leavingAllowed} />
    </ProcessEditorGuardContext.Provider>
  );
}

/**
 * Inside the guard's provider, so that the departures of the guard's own `closeProcess` (an
 * uploaded process, "Ja") allow leaving instead of meeting the guard again.
 */
function ProcessStackNavigator({
  navigation,
  leavingAllowed,
}: {
  navigation: TargetNavigation;
  leavingAllowed: RefObject<boolean>;
}) {
  const { closeProcess } = useProcessHeader(navigation);

  return (
    <Stack.Navigator screenOptions={{ ...STACK_SCREEN_OPTIONS, headerShown: false }}>
      <Stack.Screen
        name={ProcessRouteNames.PROCESS_TAB_BAR}
        component={ProcessTabBarNavigation}
        listeners={{
          // Opening a search or the PDF over the tabs does not fire this, since the tab bar stays
          // in the stack. `preventDefault` has to run synchronously, before `closeProcess`, whose
          // outcome is not awaited; the cancelled removal is not resumed here, so leaving takes a
          // new navigation action with the flag set.
          beforeRemove: (event) => {
            if (leavingAllowed.current) return;
            event.preventDefault();
            void closeProcess();
          },
        }}
      />
      <Stack.Screen name={RootRouteNames.SHOPPING_STACK} component={ShoppingProductStackNavigation} />
      <Stack.Screen name={ProcessRouteNames.CUSTOMER_SEARCH} component={CustomerSearchScreen} options={withBackArrow} />
      <Stack.Screen name={ProcessRouteNames.PRESCRIBER_SEARCH} component={PrescriberSearch} options={withBackArrow} />
      <Stack.Screen name={ProcessRouteNames.PDF} component={ProcessPDFScreen} options={withBackArrow} />
      <Stack.Screen
        name={ProcessRouteNames.SHOPPING_SUPPLY_ASSISTANT_STACK}
        component={ShoppingSupplyAssistantStackNavigation}
      />
      <Stack.Screen
        name={ProcessRouteNames.PROCESS_PAYER_SELECTION}
        component={ProcessPayerSelectionScreen}
        options={withBackArrow}
      />
    </Stack.Navigator>
  );
}
