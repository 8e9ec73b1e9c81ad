/*
 * Connects the shared supply assistant menu to the process navigator. The payer comes from the
 * process context and the press handler is built from the process routes, so the shared component
 * needs to know neither.
 */
import React from 'react';

import { useProcessContext } from '../../context/ProcessContext';
import { ProcessRouteNames } from '../../navigation/ProcessRouteNames';
import { useMenuPress, type MenuPressNavigation } from './menuPress';
import {
  SupplyAssistantMenuScreenComponent,
  type SupplyAssistantMenuParams,
} from './SupplyAssistantMenuScreenComponent';

/** The menu screen of the supply assistant inside a process, enabled by the process payer. */
export function ShoppingSupplyAssistantMenuScreen({
  navigation,
  route,
}: {
  navigation: MenuPressNavigation;
  route: { params?: SupplyAssistantMenuParams };
}) {
  const { processPayer } = useProcessContext();
  const onPress = useMenuPress(
    navigation,
    ProcessRouteNames.SHOPPING_SUPPLY_ASSISTANT_PRODUCT_PATTERN,
    ProcessRouteNames.SHOPPING_SUPPLY_ASSISTANT_MENU,
  );
  // Without a process payer the menu receives undefined, which its optional payer prop accepts.
  return (
    <SupplyAssistantMenuScreenComponent
      route={route}
      payer={processPayer?.value}
      onSupplyAssistantMenuItemPress={onPress}
    />
  );
}
