/*
 * Turns a label and a value of unknown type into the element of one row.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { isPresent } from '../../services/rmv/rmvRecords';
import { ThemedText } from '../ThemedText';

/** One label-and-value row; an absent value (null, "", 0, false) leaves the right side empty. */
export function renderInfoRow(label: string, value: unknown) {
  // The label is both React key and test id, so it must differ among sibling rows.
  return (
    <View key={label} style={styles.row} testID={`info-row-${label}`}>
      <ThemedText style={styles.label}>{`${label}:`}</ThemedText>
      <ThemedText style={styles.value}>{isPresent(value) ? String(value) : ''}</ThemedText>
    </View>
  );
}

/**
 * A long value shrinks and wraps instead of running past the row's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 3 },
  label: { fontWeight: 'bold', marginRight: 10 },
  value: { flexShrink: 1, textAlign: 'right' },
});
