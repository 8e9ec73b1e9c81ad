import { MainRouteNames } from './MainRouteNames';
import { createPlaceholderStack } from './placeholderStack';

/** The stack of the tab "RMVTab". */
export const RMVStackNavigationMain = createPlaceholderStack([
  { name: MainRouteNames.RMV_ACTION_LIST, left: 'drawer' },
]);
