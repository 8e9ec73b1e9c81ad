import { MainRouteNames } from './MainRouteNames';
import { createPlaceholderStack } from './placeholderStack';

/** The stack of the tab "CustomerInformationTab". */
export const CustomerSearchStackNavigation = createPlaceholderStack([
  { name: MainRouteNames.CUSTOMER_INFORMATION, left: 'drawer' },
  { name: MainRouteNames.CUSTOMER_INFORMATION_SEARCH, left: 'back' },
  { name: MainRouteNames.CUSTOMER_INFORMATION_PROCESS, left: 'back' },
]);
