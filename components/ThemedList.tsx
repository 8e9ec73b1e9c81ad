import React, { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { device, type DeviceType } from '../platform/device';
import { log } from '../platform/log';
import { deepEqual } from '../services/deepEqual';
import { listRenderCounts, visibleRows } from './listRenderCounts';
import { useWrapperContentIndicator } from './ThemedScreenView';
import { ThemedText } from './ThemedText';

/** A filler cell of a grid: no real item; `fill` makes it take the free space of its row. */
export interface FillerItem {
  tv_ignore: true;
  fill?: boolean;
}

type HeldItems<T> = readonly T[] | null | undefined;

// Stands for the handed list while a loader provides the items.
const NOT_HANDED = Symbol('not handed');

export interface ThemedListProps<T> {
  /** Drawn for each item. */
  Card: ComponentType<{ item: T; index: number }>;
  KeyExtractor: (item: T, index: number) => string;
  /** The items, handed by the caller. */
  itemList?: HeldItems<T>;
  /** Loads the items; used instead of `itemList` when given. */
  itemEffect?: () => Promise<HeldItems<T>>;
  /** With `itemList`: take every other list object, without comparing contents. */
  sensitiveReload?: boolean;
  separatorHeight: number;
  /** Length of one item along the scroll direction. */
  itemHeight?: number;
  horizontal?: boolean;
  numColumnMobile?: number;
  numColumnTablet?: number;
  /** Rows drawn beyond the visible ones in each later batch and in the window. */
  contentTolerance?: number;
  scrollEnabled?: boolean;
  flatListStyle?: StyleProp<ViewStyle>;
  emptyListMessage?: ReactNode;
}

export function isFiller(item: unknown): item is FillerItem {
  return typeof item === 'object' && item !== null && (item as { tv_ignore?: unknown }).tv_ignore === true;
}

/**
 * The app's one list: items from a loader or from the caller, columns by device type, and a
 * first drawing sized to its measured box so long lists open at once.
 */
export function ThemedList<T>({
  Card,
  KeyExtractor,
  itemList,
  itemEffect,
  sensitiveReload = false,
  separatorHeight,
  itemHeight = 1,
  horizontal = false,
  numColumnMobile = 1,
  numColumnTablet = 1,
  contentTolerance = 3,
  scrollEnabled = true,
  flatListStyle,
  emptyListMessage = 'Die Liste ist Leer',
}: ThemedListProps<T>) {
  // A handed list is shown from the first drawing; a loader starts from no items.
  const [items, setItems] = useState<HeldItems<T>>(() => (itemEffect ? [] : itemList));
  const [loaded, setLoaded] = useState(!itemEffect);
  const [deviceType, setDeviceType] = useState<DeviceType | null>(null);
  // Rows that fit into the box, from its first measurement; null until measured.
  const [rows, setRows] = useState<number | null>(null);
  const { wrapperContentLoaded, setWrapperContentLoaded, WrapperIndicator } = useWrapperContentIndicator();

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The device type is asked once per mount; until then the list has one column.
  useEffect(() => {
    device
      .getDeviceType()
      .then((type) => mounted.current && setDeviceType(type))
      .catch(() => mounted.current && setDeviceType('unknown'));
  }, []);
  const numColumns = deviceType === null ? 1 : deviceType === 'tablet' ? numColumnTablet : numColumnMobile;

  // Without items to show, a new loader covers the list again until its result.
  const [seenLoader, setSeenLoader] = useState(() => itemEffect);
  if (itemEffect !== seenLoader) {
    setSeenLoader(() => itemEffect);
    if (itemEffect && !Array.isArray(items)) {
      setWrapperContentLoaded(false);
      setLoaded(false);
    }
  }

  // Of overlapping loads only the last one started may set the items, so a quickly typed search
  // never ends on an older result.
  const lastLoad = useRef(0);
  useEffect(() => {
    if (!itemEffect) return;
    const load = ++lastLoad.current;
    const current = () => mounted.current && load === lastLoad.current;
    itemEffect().then(
      (result) => {
        if (!current()) return;
        // Old items stay until a result differing in content replaces them.
        setItems((shown) => (deepEqual(result, shown) ? shown : result));
        setLoaded(true);
      },
      (error: unknown) => {
        if (!current()) return;
        log.warn('Loading the list failed', error);
        setLoaded(true);
      },
    );
  }, [itemEffect]);

  // A handed list replaces the items when it differs in content (a same-length list of other
  // items too); with sensitiveReload every other list object does. Checked while rendering, once
  // per new list object.
  const handed = itemEffect ? NOT_HANDED : itemList;
  const [seenHanded, setSeenHanded] = useState(handed);
  if (handed !== seenHanded) {
    setSeenHanded(handed);
    if (handed !== NOT_HANDED) {
      if (sensitiveReload ? handed !== items : !deepEqual(handed, items)) setItems(handed);
      setLoaded(true);
    }
  }

  const collectDimensions = (event: LayoutChangeEvent) => {
    if (rows !== null) return;
    const { width, height } = event.nativeEvent.layout;
    setRows(visibleRows(horizontal ? width : height, itemHeight, separatorHeight));
  };

  const renderItem = ({ item, index }: ListRenderItemInfo<T>) =>
    isFiller(item) ? <View style={item.fill ? styles.fill : styles.noFill} /> : <Card item={item} index={index} />;
  const Separator = useCallback(
    () => <View style={{ height: separatorHeight, width: separatorHeight }} />,
    [separatorHeight],
  );
  const getItemLayout = (_data: ArrayLike<T> | null | undefined, index: number) => ({
    length: itemHeight,
    offset: (itemHeight + separatorHeight) * index,
    index,
  });

  const columns = horizontal ? 1 : numColumns;
  const list = Array.isArray(items) && items.length > 0 ? items : null;

  return (
    <>
      {loaded ? (
        <View testID="themed-list" style={[styles.fill, flatListStyle]} onLayout={collectDimensions}>
          {rows !== null ? (
            <View testID="themed-list-content" style={styles.fill} onLayout={() => setWrapperContentLoaded(true)}>
              {list ? (
                <FlatList<T>
                  // A column count cannot change on a mounted list.
                  key={`columns-${columns}`}
                  data={list}
                  renderItem={renderItem}
                  keyExtractor={KeyExtractor}
                  horizontal={horizontal}
                  scrollEnabled={scrollEnabled}
                  showsVerticalScrollIndicator={false}
                  numColumns={horizontal ? undefined : columns}
                  columnWrapperStyle={columns > 1 ? styles.spreadRow : undefined}
                  ItemSeparatorComponent={Separator}
                  getItemLayout={getItemLayout}
                  {...listRenderCounts(rows, columns, contentTolerance)}
                />
              ) : (
                <View style={styles.empty}>
                  {typeof emptyListMessage === 'string' ? (
                    <ThemedText>{emptyListMessage}</ThemedText>
                  ) : (
                    emptyListMessage
                  )}
                </View>
              )}
            </View>
          ) : null}
        </View>
      ) : null}
      {wrapperContentLoaded ? null : <WrapperIndicator style={styles.cover} />}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noFill: { flex: 0 },
  spreadRow: { justifyContent: 'space-evenly' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Also covers the inner spacing of the panel around the list.
  cover: { top: -20, left: -20, right: -20, bottom: -20 },
});
