import { useCallback } from 'react';

import type { SupplyAssistantMenuItemPress } from '../../components/SupplyAssistantElement';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { log } from '../../platform/log';
import { menuPressTarget } from '../../services/supplyAssistant/loaders';

export interface MenuPressNavigation {
  push(name: string, params?: object): void;
}

/**
 * The press on a tile of a menu screen: a menu that no menu names as parent opens the pattern
 * screen of the tile's assistant, any other a further menu screen.
 */
export function useMenuPress(
  navigation: MenuPressNavigation,
  patternRoute: string,
  menuRoute: string,
): SupplyAssistantMenuItemPress {
  const connection = useDatabaseConnection();
  return useCallback(
    async (menu, supplyAssistantID) => {
      if (!connection) return;
      try {
        if ((await menuPressTarget(connection.manager, menu)) === 'pattern')
          navigation.push(patternRoute, { supplyAssistantID });
        else navigation.push(menuRoute, { supplyAssistantMenuID: menu.id });
      } catch (error) {
        log.warn('Opening a supply-assistant menu failed', error);
      }
    },
    [connection, navigation, patternRoute, menuRoute],
  );
}
