import React, { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { ThemedList } from './ThemedList';
import { ThemedContentWrapper } from './ThemedScreenView';
import { ThemedText } from './ThemedText';

export const TILE_HEIGHT = 90;

/** A titled block of tiles: one column on phones, two on tablets. */
export function TileList<T>({
  heading,
  Tile,
  keyOf,
  loader,
  scrollEnabled,
}: {
  heading: string;
  Tile: ComponentType<{ item: T; index: number }>;
  keyOf: (item: T) => string;
  loader: () => Promise<readonly T[]>;
  scrollEnabled: boolean;
}) {
  return (
    // An empty style: the panel keeps its height instead of filling the screen.
    <ThemedContentWrapper style={styles.block}>
      <ThemedText style={styles.heading}>{heading}</ThemedText>
      <ThemedList<T>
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
  );
}

export const tileStyles = StyleSheet.create({
  tile: { height: TILE_HEIGHT, flexDirection: 'row', alignItems: 'center', marginHorizontal: 5 },
});

const styles = StyleSheet.create({
  block: {},
  heading: { fontWeight: 'bold', fontSize: 18, marginBottom: 10 },
});
