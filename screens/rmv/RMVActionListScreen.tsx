/*
 * Draws a two-column grid of tiles from a constant table and opens a tile's screen when it is
 * pressed. The table decides order, label, colour, target and whether a tile can be used; the
 * component adds nothing per tile. A press goes to the root route "RMVStack" and names the tile's
 * screen as the nested target, because that screen lives in another navigator than this one.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedIcon, type IconGlyphs } from '../../components/ThemedIcon';
import { ThemedText } from '../../components/ThemedText';
import { RmvRouteNames } from '../../navigation/RmvRouteNames';
import { RootRouteNames } from '../../navigation/RootRouteNames';

/**
 * The label also serves as React key, accessibility label and end of the test ID, so it must be
 * unique among the tiles.
 */
interface Tile {
  label: string;
  icon: Pick<IconGlyphs, 'fa5Icon'>;
  color: string;
  /**
   * False blocks the press and draws the tile at half opacity, but the tile keeps its place in the
   * grid.
   */
  enabled: boolean;
  /** The screen of "RMVStack" the tile opens. */
  screen: string;
}

/** The start tiles in their order; only the safety inspections are offered by the ERP so far. */
export const RMV_TILES: readonly Tile[] = [
  {
    label: 'RMinfo',
    icon: { fa5Icon: 'info-circle' },
    color: '#2f7fc1',
    enabled: false,
    screen: RmvRouteNames.RMV_INFO,
  },
  {
    label: 'Enlagerung',
    icon: { fa5Icon: 'box' },
    color: '#6a8d3a',
    enabled: false,
    screen: RmvRouteNames.RMV_STORAGE,
  },
  {
    label: 'Umlagerung',
    icon: { fa5Icon: 'truck' },
    color: '#c7802b',
    enabled: false,
    screen: RmvRouteNames.RMV_STOCK_TRANSFER,
  },
  {
    label: 'Ausgabe',
    icon: { fa5Icon: 'box-open' },
    color: '#8a4f9e',
    enabled: false,
    screen: RmvRouteNames.RMV_OUTPUT,
  },
  {
    label: 'STK',
    icon: { fa5Icon: 'shield-alt' },
    color: '#205EA4',
    enabled: true,
    screen: RmvRouteNames.RMV_STK_STACK,
  },
];

interface Props {
  navigation: { navigate: (route: string, params?: object) => void };
}

/** The start screen of the tab "RMV": one tile per kind of rehab-aid work. */
export function RMVActionListScreen({ navigation }: Props) {
  // A press on "STK" calls navigate('RMVStack', { screen: 'RMVSTKStack' }). `disabled` stops the
  // press itself, while `accessibilityState` reports the same state to screen readers.
  return (
    <ThemedScreenView testID="rmv-action-list">
      <ScrollView>
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.panel}>
          <View style={styles.grid}>
            {RMV_TILES.map((tile) => (
              <View key={tile.label} style={styles.cell}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={tile.label}
                  accessibilityState={{ disabled: !tile.enabled }}
                  disabled={!tile.enabled}
                  onPress={() => navigation.navigate(RootRouteNames.RMV_STACK, { screen: tile.screen })}
                  style={[styles.tile, { backgroundColor: tile.color }, !tile.enabled && styles.disabled]}
                  testID={`rmv-tile-${tile.label}`}
                >
                  <ThemedIcon {...tile.icon} size={60} color="white" />
                  <ThemedText style={styles.label}>{tile.label}</ThemedText>
                </Pressable>
              </View>
            ))}
          </View>
        </ThemedContentWrapper>
      </ScrollView>
    </ThemedScreenView>
  );
}

/**
 * Two cells of 50% fill a row and `aspectRatio: 1` makes them square, so five tiles give three
 * rows, the last with one tile. The gaps come from the cell padding: 8 on each side puts 16
 * between neighbours.
 */
const styles = StyleSheet.create({
  panel: { padding: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', aspectRatio: 1, padding: 8 },
  tile: { flex: 1, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  label: { color: 'white', fontWeight: 'bold', fontSize: 20, textAlign: 'center', marginTop: 8 },
});
