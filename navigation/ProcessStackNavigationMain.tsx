import { MainRouteNames } from './MainRouteNames';
import { createPlaceholderStack } from './placeholderStack';

/** The stack of the tab "ProcessTab". */
export const ProcessStackNavigationMain = createPlaceholderStack([
  { name: MainRouteNames.PROCESS_LIST, left: 'drawer' },
  { name: MainRouteNames.PROCESS_IMPORT, left: 'back' },
]);
