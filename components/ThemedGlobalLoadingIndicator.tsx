import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import { bindIndicator } from './IndicatorCaller';

/** The full-screen busy overlay behind `IndicatorCaller`; it takes every touch while shown. */
export function ThemedGlobalLoadingIndicator() {
  const [visible, setVisible] = useState(false);

  useEffect(
    () =>
      bindIndicator({
        show: () => setVisible(true),
        hide: () => setVisible(false),
      }),
    [],
  );

  // Every request shows and hides the overlay, a page-by-page import hundreds of times a second;
  // the same element lets React pass over the overlay's subtree when only the flag was rendered.
  const overlay = useMemo(
    () => (
      <View style={styles.overlay} testID="busy-overlay">
        <ActivityIndicator size="large" color={Colors.indicatorColor} />
      </View>
    ),
    [],
  );
  return visible ? overlay : null;
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100000000,
    backgroundColor: Colors.indicatorBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
