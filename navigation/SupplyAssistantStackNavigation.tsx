import { MainRouteNames } from './MainRouteNames';
import { createPlaceholderStack } from './placeholderStack';

/** The supply assistant on the main side. */
export const SupplyAssistantStackNavigation = createPlaceholderStack([
  { name: MainRouteNames.SUPPLY_ASSISTANT_MENU, left: 'back' },
  { name: MainRouteNames.SUPPLY_ASSISTANT_PRODUCT_PATTERN, left: 'back' },
  { name: MainRouteNames.SUPPLY_ASSISTANT_PRODUCT_DETAIL_VIEW, left: 'back' },
]);
