/*
 * Searches the catalogue when the screen opens and draws the hits as a grid of cards. The effect
 * hands the opening values to loadSearchResult and stores entries, failure and completion as
 * state; a second effect watches that state and offers a free position when a successful load
 * found nothing. The button for the extended search appends admin hits to the entries already
 * shown. Presses and the new position leave through the callbacks in the props, so the component
 * knows neither the cart nor the detail route.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { PayerComponent } from '../../components/PayerComponent';
import { AdminProductCard, ERPCard, PRODUCT_CARD_HEIGHT, ProductCard } from '../../components/ProductCard';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedList } from '../../components/ThemedList';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { CartItem } from '../../entities/CartItem';
import type { Payer } from '../../entities/Payer';
import { device } from '../../platform/device';
import { log } from '../../platform/log';
import {
  LOCAL_SEARCH_FAILED_MESSAGE,
  SOURCE_CAP,
  entryKey,
  getAdminProducts,
  isAdminProduct,
  isFillerEntry,
  isLocalProduct,
  loadSearchResult,
  newFreePosition,
  offersExtendedSearch,
  pressedVariantEan,
  searchTextOf,
  type ErpArticleRow,
  type ListEntry,
  type ProductHit,
} from '../../services/catalogue/productSearch';
import { showAlert, showFlash } from '../../services/presenter';
import { useApi } from '../../services/useApi';
import { useLatest } from '../../services/useLatest';

export interface ProductListParams {
  searchValue?: string | null;
  structureLayerID?: number | null;
}

/**
 * The one navigation call made here is goBack; the caller's richer type is kept through N and
 * handed back to onToCart unchanged.
 */
export interface ProductListNavigation {
  goBack(): void;
}

export interface ProductListScreenComponentProps<N extends ProductListNavigation> {
  navigation: N;
  params: ProductListParams;
  /**
   * The EAN is null for hits that are not local.
   */
  onItemPress: (hit: ProductHit, variantEAN: string | null) => unknown;
  onToCart: (navigation: N, item: CartItem) => unknown;
  payer?: Payer | null;
}

/**
 * The load and the list must use the same column counts, because the load lays out its entries for
 * a given number of columns.
 */
const COLUMNS_PHONE = 2;
const COLUMNS_TABLET = 3;

/** The result grid of a search or a layer: local, ERP and admin hits, loaded once per screen. */
export function ProductListScreenComponent<N extends ProductListNavigation>({
  navigation,
  params,
  onItemPress,
  onToCart,
  payer,
}: ProductListScreenComponentProps<N>) {
  const connection = useDatabaseConnection();
  const api = useApi();
  const { userInformation } = useAppContext();
  const rights = userInformation?.value;
  const searchValue = searchTextOf(params.searchValue);
  const [entries, setEntries] = useState<ListEntry[]>([]);
  // Tells "still searching" from "found nothing": until it is true, neither the list nor the
  // question about a new product appears.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Set after one extended search, with or without hits, and passed to offersExtendedSearch, which
  // decides about the button.
  const [extended, setExtended] = useState(false);

  // The load reads the values of the opening; a later change of rights does not search again.
  const opening = useLatest({ connection, api, rights, params });
  useEffect(() => {
    // Cleared on unmount, so a result that arrives later sets no state and shows no flash.
    let active = true;
    void (async () => {
      const { connection: dataSource, api: requests, rights: given, params: scope } = opening();
      // Without a connection loaded stays false, so an unsearched catalogue is not reported as
      // empty.
      if (!dataSource) return;
      // A device type that cannot be read counts as a phone, giving 2 columns; a failed lookup
      // must not stop the search.
      const columns = (await device.getDeviceType().catch(() => 'phone')) === 'tablet' ? COLUMNS_TABLET : COLUMNS_PHONE;
      try {
        const result = await loadSearchResult(dataSource.manager, requests, given, scope, columns);
        if (!active) return;
        if (result.emptyMessage) showFlash({ message: result.emptyMessage, type: 'info' });
        if (result.localFailed) showFlash({ message: LOCAL_SEARCH_FAILED_MESSAGE, type: 'warning', duration: 5000 });
        // Failure and entries are set before loaded, so the question effect cannot meet a finished
        // load that still has the initial empty entries.
        setFailed(result.localFailed);
        setEntries(result.entries);
      } catch (error) {
        // Logged before the active check, so the error is kept even when the screen has already
        // closed.
        log.warn('The product search failed', error);
        if (!active) return;
        showFlash({ message: LOCAL_SEARCH_FAILED_MESSAGE, type: 'warning', duration: 5000 });
        setFailed(true);
      }
      if (active) setLoaded(true);
    })();
    return () => {
      active = false;
    };
  }, [opening]);

  // The effect below runs again whenever a handler changes identity, for example when onToCart is
  // rebuilt after a cart change; this flag keeps the question to one per screen.
  const asked = useRef(false);
  useEffect(() => {
    // After a failed search the product may well exist: no free position is offered for it.
    if (!loaded || failed || entries.length > 0 || asked.current) return;
    asked.current = true;
    void showAlert('Kein Produkt gefunden', 'Neues Produkt erstellen?', [
      { text: 'Nein', style: 'cancel', onPress: () => navigation.goBack() },
      { text: 'Ja', onPress: () => onToCart(navigation, newFreePosition(params.searchValue)) },
    ]);
  }, [loaded, failed, entries, navigation, onToCart, params.searchValue]);

  const extendedSearch = async () => {
    const hits = await getAdminProducts(api, searchValue, rights);
    if (hits.length > 0) {
      // With more hits than SOURCE_CAP the rest is dropped, and the message counts the kept ones.
      const kept = hits.slice(0, SOURCE_CAP);
      showFlash({ message: `${kept.length} Produkte im Admin gefunden`, type: 'success' });
      // Appends to the entries current at that moment, not to those from when the button was
      // pressed.
      setEntries((shown) => [...shown, ...kept]);
    } else {
      showFlash({ message: 'Keine Produkte im Admin gefunden', type: 'info' });
    }
    setExtended(true);
  };

  // Wrapped in useLatest so that Card can stay the same function while a press still reaches the
  // current handler and search text.
  const onCardPress = useLatest((hit: ProductHit) => {
    void onItemPress(hit, isLocalProduct(hit) ? pressedVariantEan(hit, searchValue) : null);
  });
  const shownPayer = useLatest(payer);

  // The list gets Card as a component type: a new function on each render would make React remount
  // the cards. Handler and payer are therefore read through getters instead of being dependencies.
  const Card = useMemo(
    () =>
      function HitCard({ item }: { item: ListEntry }) {
        // Filler entries hold a place in the grid and draw nothing.
        if (isFillerEntry(item)) return null;
        const press = () => onCardPress()(item);
        if (isAdminProduct(item)) return <AdminProductCard product={item} payer={shownPayer()} onPress={press} />;
        if (isLocalProduct(item)) return <ProductCard product={item} payer={shownPayer()} onPress={press} />;
        return <ERPCard row={item as ErpArticleRow} onPress={press} />;
      },
    [onCardPress, shownPayer],
  );
  const keyOf = useCallback((entry: ListEntry, index: number) => entryKey(entry, index), []);

  return (
    <ThemedScreenView testID="product-list-screen">
      <PayerComponent payer={payer} />
      {offersExtendedSearch(searchValue, rights, extended) ? (
        <>
          <ContentWrapperSeparator />
          <ThemedContentWrapper style={styles.extended}>
            <ThemedText numberOfLines={1} ellipsizeMode="tail">{`Suchkontext: ${searchValue}`}</ThemedText>
            <ThemedButton title="Weitersuchen" onPress={() => void extendedSearch()} testID="extended-search" />
          </ThemedContentWrapper>
        </>
      ) : null}
      <ContentWrapperSeparator />
      <ThemedContentWrapper>
        {loaded ? (
          <ThemedList<ListEntry>
            Card={Card}
            KeyExtractor={keyOf}
            itemList={entries}
            separatorHeight={10}
            itemHeight={PRODUCT_CARD_HEIGHT}
            numColumnMobile={COLUMNS_PHONE}
            numColumnTablet={COLUMNS_TABLET}
          />
        ) : null}
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  extended: { gap: 8 },
});
