/*
 * Shows one level of the layer tree together with a search, a button for a free position and, on
 * the root level, the supply assistant's tiles. The screen decides nothing about the host's routes
 * or cart: tile presses and new positions go to callbacks, and only the product list is pushed
 * directly, under a name the host supplies. A counter raised on each focus drives the refresh, as
 * it remounts the search and assistant blocks and gives the layer list a new loader. A separate
 * helper builds the press handlers for a host from its own route names.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { PayerComponent } from '../../components/PayerComponent';
import { SupplyAssistantElement, type SupplyAssistantMenuItemPress } from '../../components/SupplyAssistantElement';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedCard } from '../../components/ThemedCard';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedSearchBar } from '../../components/ThemedSearchBar';
import { ThemedText } from '../../components/ThemedText';
import { TileList, tileStyles } from '../../components/TileList';
import { useAppContext } from '../../context/appContextCore';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { CartItem } from '../../entities/CartItem';
import type { Menu } from '../../entities/Menu';
import type { Payer } from '../../entities/Payer';
import type { StructureLayer } from '../../entities/StructureLayer';
import { layerPressTarget, loadLayerTiles } from '../../services/catalogue/layerBrowsing';
import { newFreePosition } from '../../services/catalogue/productSearch';
import { FileSystemService } from '../../services/FileSystemService';
import { SupplyAssistantPositionEnum } from '../../services/session/userInformation';
import { useLatest } from '../../services/useLatest';

/**
 * A missing or null parentLayerID means the root level.
 */
export interface ProductLayerParams {
  parentLayerID?: number | null;
  supplyAssistantMenuID?: number | null;
  previousScreen?: string;
}

/**
 * The little the screen needs from a navigator. The function returned by addListener must
 * unsubscribe, as the screen uses it for its effect cleanup.
 */
export interface ProductLayerNavigation {
  push(name: string, params?: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * The type parameter keeps the host's own navigation type, so onToCart gets back the same object
 * with all its methods and not just the two required here.
 */
export interface ProductLayerScreenComponentProps<N extends ProductLayerNavigation> {
  navigation: N;
  params: ProductLayerParams;
  payer?: Payer | null;
  /**
   * The layer arrives with its child layers, from which a host can tell a leaf from a branch. The
   * result is ignored, so a handler that returns a promise must deal with its own failures.
   */
  onStructureLayerItemPress: (layer: StructureLayer) => unknown;
  /** A pressed supply-assistant tile of the root screen; without it no tiles show. */
  onSupplyAssistantMenuItemPress?: SupplyAssistantMenuItemPress;
  onToCart: (navigation: N, item: CartItem) => unknown;
  productListScreen: string;
  scrollEnabled?: boolean;
}

/** The routes of one catalogue stack: the product tab's or the process's. */
export interface CatalogueLayerRoutes {
  productList: string;
  productLayer: string;
  supplyAssistantStack: string;
  supplyAssistantMenu: string;
}

/** What a layer tile and a supply-assistant tile open in the given catalogue stack. */
export function catalogueLayerPresses(
  navigation: NavigationProp<ParamListBase> & { push(name: string, params?: object): void },
  routes: CatalogueLayerRoutes,
) {
  return {
    // A layer without children opens the product list; one with children opens the level below.
    onStructureLayerItemPress: (layer: StructureLayer) => {
      if (layerPressTarget(layer) === 'list') {
        navigation.navigate(routes.productList, { searchValue: null, structureLayerID: layer.id });
      } else {
        // The next level has the same route name as the current one. Push stacks a new screen for
        // it, where navigate could stay on the open one and lose the way back level by level.
        navigation.push(routes.productLayer, {
          parentLayerID: layer.id,
          supplyAssistantMenuID: null,
          previousScreen: routes.productLayer,
        });
      }
    },
    // A tile here always opens the assistant's menu screen, whether or not the menu has sub-menus.
    onSupplyAssistantMenuItemPress: (menu: Menu) =>
      navigation.navigate(routes.supplyAssistantStack, {
        screen: routes.supplyAssistantMenu,
        params: { supplyAssistantMenuID: menu.id },
      }),
  };
}

/** One level of the category tree with the catalogue search and the free position. */
export function ProductLayerScreenComponent<N extends ProductLayerNavigation>({
  navigation,
  params,
  payer,
  onStructureLayerItemPress,
  onSupplyAssistantMenuItemPress,
  onToCart,
  productListScreen,
  scrollEnabled = true,
}: ProductLayerScreenComponentProps<N>) {
  const connection = useDatabaseConnection();
  const { userInformation } = useAppContext();
  // Turns undefined into null, so that the root check below and the list's structureLayerID deal
  // with a single empty value.
  const parentLayerID = params.parentLayerID ?? null;
  // Every focus rebuilds the blocks: the tiles are read again and the search starts empty.
  const [round, setRound] = useState(0);
  // The effect returns the unsubscribe function, so the listener goes when the screen unmounts or
  // gets another navigation object. The updater form counts from the current round, although the
  // listener was created in an earlier render.
  useEffect(() => navigation.addListener('focus', () => setRound((current) => current + 1)), [navigation]);

  // The text goes on exactly as typed or scanned, and the layer limits the list to this branch;
  // from the root it is null.
  const openList = (searchValue: string) =>
    navigation.push(productListScreen, { searchValue, structureLayerID: parentLayerID });
  // Builds the position at the moment of the press, so two presses hand over two separate objects.
  const createNewProduct = () => onToCart(navigation, newFreePosition());

  // The outer function is the memo factory and the inner one the loader. Without a connection the
  // loader yields an empty level, and once the connection arrives the changed dependency makes a
  // new loader that reads the database.
  const loader = useMemo(
    () => () => (connection ? loadLayerTiles(connection.manager, parentLayerID) : Promise.resolve([])),
    // The round makes a new loader, so the list reads the level again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [connection, parentLayerID, round],
  );
  // Hosts may pass a new handler on each render. The tile asks press() for the handler only when
  // it is pressed, so the handler itself need not be a dependency of Tile.
  const press = useLatest(onStructureLayerItemPress);
  // React treats a new component function as a different type and would remount every tile with
  // its image. The memo therefore keeps one function for as long as press stays the same.
  const Tile = useMemo(
    () =>
      function LayerTile({ item }: { item: StructureLayer }) {
        return (
          <ThemedCard style={tileStyles.tile} onPress={() => void press()(item)} testID={`layer-tile-${item.id}`}>
            {item.categoryImagePath ? (
              <Image
                source={FileSystemService().getImageSource(item.categoryImagePath, 'StructureLayer')}
                style={styles.tileImage}
                resizeMode="cover"
              />
            ) : null}
            <ThemedText numberOfLines={2} ellipsizeMode="tail" style={styles.tileName}>
              {item.name ?? ''}
            </ThemedText>
          </ThemedCard>
        );
      },
    [press],
  );
  // Kept stable across renders, like the tile and the loader, so the list sees changed props only
  // when something really changed.
  const keyOf = useCallback((layer: StructureLayer) => String(layer.id), []);

  // May be undefined, with no user information or no setting; then neither comparison below
  // matches and the assistant stays hidden.
  const position = userInformation?.value?.supplyAssistantPosition;
  // Built only on the root level and only when the host handles its presses. The block is then
  // placed above or below the layers by position. The round in the key remounts it on each focus,
  // which makes it start afresh like the search.
  const tiles =
    parentLayerID === null && onSupplyAssistantMenuItemPress ? (
      <React.Fragment key={`assistant-${round}`}>
        <SupplyAssistantElement
          route={{ params: { supplyAssistantMenuID: params.supplyAssistantMenuID ?? null } }}
          payer={payer}
          scrollEnabled={scrollEnabled}
          onSupplyAssistantMenuItemPress={onSupplyAssistantMenuItemPress}
        />
        <ContentWrapperSeparator />
      </React.Fragment>
    ) : null;

  return (
    <ThemedScreenView testID="product-layer-screen">
      <PayerComponent payer={payer} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ContentWrapperSeparator />
        <SearchBlock
          key={round}
          erpAllowed={Boolean(userInformation?.value?.productSearchErpAllowed)}
          onSearch={openList}
        />
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.block}>
          <ThemedButton
            title="Neues Produkt"
            backgroundColor={Colors.newProductGreen}
            onPress={() => void createNewProduct()}
            testID="new-product"
          />
        </ThemedContentWrapper>
        <ContentWrapperSeparator />
        <View style={styles.divider} />
        <ContentWrapperSeparator />
        {position === SupplyAssistantPositionEnum.ABOVE ? tiles : null}
        <TileList<StructureLayer>
          heading="Strukturebenen"
          Tile={Tile}
          keyOf={keyOf}
          loader={loader}
          scrollEnabled={scrollEnabled}
        />
        <ContentWrapperSeparator />
        {position === SupplyAssistantPositionEnum.BELOW ? tiles : null}
      </ScrollView>
    </ThemedScreenView>
  );
}

/**
 * Holds the typed text itself, so typing renders this block and not the whole screen. The parent
 * changes its key on every focus, and the remount is what empties the field. A scanned code goes
 * straight to onSearch, because a value set through setSearch would not be visible in search until
 * the next render.
 */
function SearchBlock({ erpAllowed, onSearch }: { erpAllowed: boolean; onSearch: (text: string) => void }) {
  const [search, setSearch] = useState('');
  return (
    <ThemedContentWrapper style={styles.block}>
      {erpAllowed ? <ThemedText style={styles.erpLine}>Produktsuche über ERP - Artikelstamm</ThemedText> : null}
      <View style={styles.searchRow}>
        <ThemedSearchBar
          state={{ value: search, dispatch: setSearch }}
          startSearch={() => onSearch(search)}
          onScan={(code) => onSearch(code)}
          placeholder="Suche"
          testID="catalogue-search"
        />
      </View>
    </ThemedContentWrapper>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  block: {},
  searchRow: { flexDirection: 'row' },
  erpLine: { fontSize: 12, marginBottom: 4 },
  divider: { height: 1, marginHorizontal: 20, backgroundColor: Colors.borderColorWeak },
  tileImage: { width: 86, height: 87, borderTopLeftRadius: 15, borderBottomLeftRadius: 15 },
  tileName: { flex: 1, textAlign: 'center', fontWeight: 'bold', paddingHorizontal: 10 },
});
