import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { PayerComponent } from '../../components/PayerComponent';
import { SupplyAssistantElement, type SupplyAssistantMenuItemPress } from '../../components/SupplyAssistantElement';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedCard } from '../../components/ThemedCard';
import { ThemedList } from '../../components/ThemedList';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedSearchBar } from '../../components/ThemedSearchBar';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { CartItem } from '../../entities/CartItem';
import type { Payer } from '../../entities/Payer';
import type { StructureLayer } from '../../entities/StructureLayer';
import { loadLayerTiles } from '../../services/catalogue/layerBrowsing';
import { newFreePosition } from '../../services/catalogue/productSearch';
import { FileSystemService } from '../../services/FileSystemService';
import { SupplyAssistantPositionEnum } from '../../services/session/userInformation';
import { useLatest } from '../../services/useLatest';

export interface ProductLayerParams {
  parentLayerID?: number | null;
  supplyAssistantMenuID?: number | null;
  previousScreen?: string;
}

export interface ProductLayerNavigation {
  push(name: string, params?: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

export interface ProductLayerScreenComponentProps<N extends ProductLayerNavigation> {
  navigation: N;
  params: ProductLayerParams;
  payer?: Payer | null;
  onStructureLayerItemPress: (layer: StructureLayer) => unknown;
  /** A pressed supply-assistant tile of the root screen; without it no tiles show. */
  onSupplyAssistantMenuItemPress?: SupplyAssistantMenuItemPress;
  onToCart: (navigation: N, item: CartItem) => unknown;
  productListScreen: string;
  scrollEnabled?: boolean;
}

const TILE_HEIGHT = 90;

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
  const parentLayerID = params.parentLayerID ?? null;
  // Every focus rebuilds the blocks: the tiles are read again and the search starts empty.
  const [round, setRound] = useState(0);
  useEffect(() => navigation.addListener('focus', () => setRound((current) => current + 1)), [navigation]);

  const openList = (searchValue: string) =>
    navigation.push(productListScreen, { searchValue, structureLayerID: parentLayerID });
  const createNewProduct = () => onToCart(navigation, newFreePosition());

  const loader = useMemo(
    () => () => (connection ? loadLayerTiles(connection.manager, parentLayerID) : Promise.resolve([])),
    // The round makes a new loader, so the list reads the level again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [connection, parentLayerID, round],
  );
  const press = useLatest(onStructureLayerItemPress);
  const Tile = useMemo(
    () =>
      function LayerTile({ item }: { item: StructureLayer }) {
        return (
          <ThemedCard style={styles.tile} onPress={() => void press()(item)} testID={`layer-tile-${item.id}`}>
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
  const keyOf = useCallback((layer: StructureLayer) => String(layer.id), []);

  const position = userInformation?.value?.supplyAssistantPosition;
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
        <ThemedContentWrapper style={styles.block}>
          <ThemedText style={styles.heading}>Strukturebenen</ThemedText>
          <ThemedList<StructureLayer>
            Card={Tile}
            KeyExtractor={keyOf}
            itemEffect={loader}
            separatorHeight={20}
            itemHeight={TILE_HEIGHT}
            numColumnMobile={1}
            numColumnTablet={2}
            scrollEnabled={scrollEnabled}
          />
        </ThemedContentWrapper>
        <ContentWrapperSeparator />
        {position === SupplyAssistantPositionEnum.BELOW ? tiles : null}
      </ScrollView>
    </ThemedScreenView>
  );
}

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
  heading: { fontWeight: 'bold', fontSize: 18, marginBottom: 10 },
  tile: { height: TILE_HEIGHT, flexDirection: 'row', alignItems: 'center', marginHorizontal: 5 },
  tileImage: { width: 86, height: 87, borderTopLeftRadius: 15, borderBottomLeftRadius: 15 },
  tileName: { flex: 1, textAlign: 'center', fontWeight: 'bold', paddingHorizontal: 10 },
});
