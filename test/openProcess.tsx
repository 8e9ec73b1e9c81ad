import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { AppContext } from '../context/appContextCore';
import { ProcessContextProvider, useProcessContext } from '../context/ProcessContext';
import { DatabaseConnectionProvider } from '../database/DatabaseConnectionProvider';
import type { AppDataSource } from '../database/dataSource';
import { Process } from '../entities/Process';
import { ProcessMetaData } from '../entities/ProcessMetaData';
import { ProcessRecipeData } from '../entities/ProcessRecipeData';

/** Shows its children once `process` is the open process of the context, as the editor does. */
function OpenProcess({ process, children }: { process: Process; children: ReactNode }) {
  const slot = useProcessContext().process;
  const dispatch = slot?.dispatch;
  useEffect(() => dispatch?.(process), [dispatch, process]);
  return slot?.value ? <>{children}</> : null;
}

/** Renders `shown` for the signed-in `user`, on the test database, with `process` open. */
export function renderInOpenProcess(
  dataSource: AppDataSource,
  process: Process,
  user: Record<string, unknown>,
  shown: ReactElement,
) {
  const app = { userInformation: { value: user, dispatch: jest.fn() } };
  return render(
    <AppContext.Provider value={app as never}>
      <DatabaseConnectionProvider dataSource={dataSource}>
        <ProcessContextProvider>
          <OpenProcess process={process}>{shown}</OpenProcess>
        </ProcessContextProvider>
      </DatabaseConnectionProvider>
    </AppContext.Provider>,
  );
}

/**
 * Renders an ERP search screen, as the editor opens it, for a user with ERP access over a new
 * process with the prescription data `recipe`; `goBack` records the steps back.
 */
export function renderSearchScreen(
  dataSource: AppDataSource,
  Screen: ComponentType<{ navigation: never }>,
  recipe: Partial<ProcessRecipeData>,
  metaData: Partial<ProcessMetaData> = {},
) {
  const process = Object.assign(new Process(), {
    new: true,
    processMetaData: Object.assign(new ProcessMetaData(), { payer: null, ...metaData }),
    processRecipeData: Object.assign(new ProcessRecipeData(), recipe),
    cart: { items: [] },
  });
  const goBack = jest.fn();
  renderInOpenProcess(
    dataSource,
    process,
    { restApiURL: 'set', restApiToken: 'set' },
    <Screen navigation={{ goBack } as never} />,
  );
  return { process, goBack };
}

const tabNavigation = createNavigationContainerRef<Record<string, undefined>>();
const Tabs = createBottomTabNavigator();

function Other() {
  return <View testID="other-tab" />;
}

/** `Screen` as the tab "Tab" beside an empty tab "Other", so a test can leave it and come back. */
export function inTab(Screen: ComponentType<any>) {
  return (
    <NavigationContainer ref={tabNavigation}>
      <Tabs.Navigator>
        <Tabs.Screen name="Tab" component={Screen} />
        <Tabs.Screen name="Other" component={Other} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

/** Focuses the tab `route` ("Tab" or "Other") of `inTab`. */
export const goTo = (route: 'Tab' | 'Other') => act(() => tabNavigation.navigate(route));

/** Lets the result list measure its box, as the first frames on a device do. */
export async function measureList() {
  for (const testID of ['themed-list', 'themed-list-content'])
    fireEvent(await screen.findByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
    });
}

/** Whether the control is off, on the device (accessibility state) or on the web (aria). */
export function isDisabled(testID: string) {
  const node = screen.getByTestId(testID);
  return Boolean(node.props.accessibilityState?.disabled ?? node.props['aria-disabled']);
}
