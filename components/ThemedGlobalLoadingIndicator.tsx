import React, { useEffect, useState } from 'react';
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

  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="busy-overlay">
      <ActivityIndicator size="large" color={Colors.indicatorColor} />
    </View>
  );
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
