import { RootRouteNames } from './RootRouteNames';
import { ProcessRouteNames } from './ProcessRouteNames';
import { createPlaceholderStack } from './placeholderStack';

/** The stack of an open process, mounted as the root route "ProcessStack". */
export const ProcessStackNavigation = createPlaceholderStack([
  { name: 'ProcessTabBar', left: 'back' },
  { name: RootRouteNames.SHOPPING_STACK, left: 'back' },
  { name: ProcessRouteNames.SHOPPING_SUPPLY_ASSISTANT_STACK, left: 'back' },
]);
