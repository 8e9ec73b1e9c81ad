/*
 * Draws supply-assistant menus as a list of pressable tiles, either the top-level menus or the
 * children of the route's menu. One loader reads the menus and the assistants together; the menus
 * go to the list as its items, while the assistants go into state and reach the tiles through a
 * context, along with the payer and the press handler. Each tile then finds its own assistant,
 * works out whether it is enabled and passes its menu and the assistant's id to the caller when
 * pressed.
 */
import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppContext } from '../context/appContextCore';
import { useDatabaseConnection } from '../database/DatabaseConnectionProvider';
import type { Menu } from '../entities/Menu';
import type { Payer } from '../entities/Payer';
import { FileSystemService } from '../services/FileSystemService';
import { SupplyAssistantPositionEnum } from '../services/session/userInformation';
import { loadMenuTiles, loadTileAssistants } from '../services/supplyAssistant/loaders';
import { assistantOfTile, tileEnabled, type TileAssistant } from '../services/supplyAssistant/tileRules';
import { useLatest } from '../services/useLatest';
import { Colors } from './Colors';
import { ThemedCard } from './ThemedCard';
import { ThemedText } from './ThemedText';
import { TILE_HEIGHT, TileList, tileStyles } from './TileList';

/**
 * The id is null when the tile has no assistant, or when it is pressed before the assistants are
 * read.
 */
export type SupplyAssistantMenuItemPress = (menu: Menu, supplyAssistantID: number | null) => unknown;

export interface SupplyAssistantElementProps {
  onSupplyAssistantMenuItemPress: SupplyAssistantMenuItemPress;
  /**
   * A missing route, missing or null params and params without the id all lead to the top-level
   * menus.
   */
  route?: { params?: { supplyAssistantMenuID?: number | null } | object | null } | null;
  payer?: Payer | null;
  scrollEnabled?: boolean;
}

interface TileState {
  /** Null until the assistants are read: every tile counts as enabled then, without an assistant. */
  assistants: TileAssistant[] | null;
  payer: Payer | null | undefined;
  /**
   * Returns the handler instead of being it: the tile calls press() at the moment of the press and
   * then calls the result with its menu.
   */
  press: () => SupplyAssistantMenuItemPress;
}

// The tiles are drawn by the virtualised list; the payer and the assistants reach them here, so a
// change of payer redraws every tile.
const TileContext = createContext<TileState>({ assistants: null, payer: null, press: () => () => undefined });

function SupplyAssistantTile({ item }: { item: Menu }) {
  const { assistants, payer, press } = useContext(TileContext);
  // Null has two causes here, assistants not read yet and no assistant found for this menu. The
  // next line tells them apart by testing the list, not the assistant: the first case is enabled,
  // the second is left to tileEnabled.
  const assistant = assistants ? assistantOfTile(assistants, item) : null;
  const enabled = assistants ? tileEnabled(assistant, payer) : true;
  return (
    <ThemedCard
      style={tileStyles.tile}
      disabled={!enabled}
      onPress={() => void press()(item, assistant?.id ?? null)}
      testID={`supply-assistant-tile-${item.id}`}
    >
      {item.image ? (
        <Image
          source={FileSystemService().getImageSource(item.image, 'Menu')}
          style={styles.image}
          resizeMode="cover"
        />
      ) : null}
      <View style={styles.texts}>
        <ThemedText numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {item.name ?? ''}
        </ThemedText>
        {item.text ? (
          <ThemedText numberOfLines={2} ellipsizeMode="tail" style={styles.text}>
            {item.text}
          </ThemedText>
        ) : null}
      </View>
    </ThemedCard>
  );
}

const keyOf = (menu: Menu) => String(menu.id);

/**
 * The supply-assistant tiles: the top-level menus on a structure-layer screen, the sub-menus of
 * the route's menu on a menu screen. A tile is enabled by the payer rule of its assistant.
 */
export function SupplyAssistantElement({
  onSupplyAssistantMenuItemPress,
  route,
  payer,
  scrollEnabled = true,
}: SupplyAssistantElementProps) {
  const connection = useDatabaseConnection();
  const { userInformation } = useAppContext();
  const params = (route?.params ?? {}) as { supplyAssistantMenuID?: number | null };
  // Undefined becomes null, so "no menu" has a single form for the loader and the divider; only
  // null and undefined are replaced, so an id of 0 would stay 0.
  const menuID = params.supplyAssistantMenuID ?? null;
  const [assistants, setAssistants] = useState<TileAssistant[] | null>(null);

  // The callback changes only with the connection or the menu id, so a new payer or handler gives
  // the list no new loader. Without a connection it yields an empty list and leaves the assistants
  // as they are.
  const loader = useCallback(async () => {
    if (!connection) return [];
    // Both reads start together, and if either fails the loader rejects before the assistants are
    // set.
    const [tiles, found] = await Promise.all([
      loadMenuTiles(connection.manager, menuID),
      loadTileAssistants(connection.manager),
    ]);
    // Set before the tiles are returned, so the list does not receive new tiles ahead of the
    // assistants that decide whether they are enabled.
    setAssistants(found);
    return tiles;
  }, [connection, menuID]);
  const press = useLatest(onSupplyAssistantMenuItemPress);
  // Without the memo every render of this element would make a new context value and redraw all
  // tiles, even with the same payer and assistants.
  const tileState = useMemo(() => ({ assistants, payer, press }), [assistants, payer, press]);

  // On a structure-layer screen a line parts the tiles from the layers.
  const onLayerScreen = menuID === null;
  // Any other position, a missing one included, counts as above. The line is drawn before the
  // tiles when they stand below the layers and after them otherwise; with a menu id neither is
  // drawn.
  const below = userInformation?.value?.supplyAssistantPosition === SupplyAssistantPositionEnum.BELOW;
  return (
    <TileContext.Provider value={tileState}>
      {onLayerScreen && below ? <View style={styles.divider} /> : null}
      <TileList<Menu>
        heading="Versorgungsassistent"
        Tile={SupplyAssistantTile}
        keyOf={keyOf}
        loader={loader}
        scrollEnabled={scrollEnabled}
      />
      {onLayerScreen && !below ? <View style={styles.divider} /> : null}
    </TileContext.Provider>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, marginHorizontal: 20, marginVertical: 10, backgroundColor: Colors.borderColorWeak },
  image: { width: 85, height: 80, marginLeft: 5, borderRadius: 10 },
  texts: { flex: 1, height: TILE_HEIGHT, justifyContent: 'center', paddingHorizontal: 10 },
  name: { fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center', fontSize: 13 },
});
