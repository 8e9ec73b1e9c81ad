import React from 'react';

import { ThemedProcessImportHeader } from '../components/ThemedProcessImportHeader';
import { ProcessImportScreen } from '../screens/import/ProcessImportScreen';
import { MainRouteNames } from './MainRouteNames';
import { createPlaceholderStack } from './placeholderStack';

/** The stack of the tab "ProcessTab". */
export const ProcessStackNavigationMain = createPlaceholderStack([
  {
    name: MainRouteNames.PROCESS_LIST,
    left: 'drawer',
    headerRight: (navigation) => <ThemedProcessImportHeader navigation={navigation} />,
  },
  { name: MainRouteNames.PROCESS_IMPORT, left: 'back', component: ProcessImportScreen },
]);
