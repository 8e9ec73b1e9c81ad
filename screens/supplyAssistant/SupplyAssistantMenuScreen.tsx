/*
 * Connects the shared menu to the main navigator. The payer comes from the app context, and the
 * press handler is built from the main side's pattern and menu routes.
 */
import React from 'react';

import { useAppContext } from '../../context/appContextCore';
import { MainRouteNames } from '../../navigation/MainRouteNames';
import { useMenuPress, type MenuPressNavigation } from './menuPress';
import {
  SupplyAssistantMenuScreenComponent,
  type SupplyAssistantMenuParams,
} from './SupplyAssistantMenuScreenComponent';

/** The menu screen of the supply assistant on the main side, enabled by the global payer. */
export function SupplyAssistantMenuScreen({
  navigation,
  route,
}: {
  navigation: MenuPressNavigation;
  route: { params?: SupplyAssistantMenuParams };
}) {
  const { payer } = useAppContext();
  const onPress = useMenuPress(
    navigation,
    MainRouteNames.SUPPLY_ASSISTANT_PRODUCT_PATTERN,
    MainRouteNames.SUPPLY_ASSISTANT_MENU,
  );
  // Only the value of the context entry is handed down; it is undefined while there is no payer
  // entry.
  return (
    <SupplyAssistantMenuScreenComponent route={route} payer={payer?.value} onSupplyAssistantMenuItemPress={onPress} />
  );
}
