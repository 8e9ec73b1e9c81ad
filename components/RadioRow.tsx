/*
 * Draws one selectable row and keeps no state of its own: a press just calls onPress, and the mark
 * changes when the owner passes a new marked value. Single and multiple choice lists can therefore
 * share it.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BLUE_HORIZON } from './Colors';
import { ThemedText } from './ThemedText';

const UNMARKED = '#888';

/** One row of a selection list: a round mark and the item's label on one line. */
export function RadioRow({
  label,
  marked,
  onPress,
  testID,
}: {
  label: string;
  marked: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // Ring and dot take the same colour; an unmarked row shows the grey ring alone.
  const color = marked ? BLUE_HORIZON : UNMARKED;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: marked }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.mark, { borderColor: color }]}>
        {marked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      </View>
      <ThemedText numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

/**
 * Each radius is half the width, 12 of 24 and 6 of 12, which makes both shapes circles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  mark: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6 },
  label: { flex: 1, marginLeft: 10 },
});
