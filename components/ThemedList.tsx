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

import { device } from '../platform/device';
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
  const [items, setItems] = useState<HeldItems<T>>([]);
  const held = useRef<HeldItems<T>>(items);
  const hold = useCallback((next: HeldItems<T>) => {
    held.current = next;
    setItems(next);
  }, []);
  const [loaded, setLoaded] = useState(false);
  const [numColumns, setNumColumns] = useState(1);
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

  // Columns are decided once per mount; until then the list has one.
  useEffect(() => {
    device
      .getDeviceType()
      .then((type) => mounted.current && setNumColumns(type === 'tablet' ? numColumnTablet : numColumnMobile))
      .catch(() => mounted.current && setNumColumns(numColumnMobile));
  }, []);

  // Of overlapping loads only the last one started may set the items, so a quickly typed search
  // never ends on an older result.
  const lastLoad = useRef(0);
  useEffect(() => {
    if (!itemEffect) return;
    const load = ++lastLoad.current;
    if (!Array.isArray(held.current)) {
      setWrapperContentLoaded(false);
      setLoaded(false);
    }
    const current = () => mounted.current && load === lastLoad.current;
    itemEffect().then(
      (result) => {
        if (!current()) return;
        // Old items stay until a result differing in content replaces them.
        if (!deepEqual(result, held.current)) hold(result);
        setLoaded(true);
      },
      (error: unknown) => {
        if (!current()) return;
        console.warn('Liste konnte nicht geladen werden:', error instanceof Error ? error.message : String(error));
        setLoaded(true);
      },
    );
  }, [itemEffect]);

  // A handed list replaces the items when it differs in content (a same-length list of other
  // items too); with sensitiveReload every other list object does.
  useEffect(() => {
    if (itemEffect) return;
    if (sensitiveReload ? itemList !== held.current : !deepEqual(itemList, held.current)) hold(itemList);
    setLoaded(true);
  }, [itemList, itemEffect, sensitiveReload]);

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
