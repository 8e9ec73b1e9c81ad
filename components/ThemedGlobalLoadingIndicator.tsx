import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import { bindIndicator } from './IndicatorCaller';

/** The full-screen busy overlay behind `IndicatorCaller`; it takes every touch while shown. */
export function ThemedGlobalLoadingIndicator() {
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    // A hide waits for the task it was called in to end, and a show before then keeps the overlay
    // up: a page-by-page import hides and shows it between two requests hundreds of times a
    // second, which no one can see, and each would render the overlay twice. A timer, not an
    // animation frame: asking for a frame after every request makes the browser draw the page
    // sixty times a second all import long.
    let pendingHide: ReturnType<typeof setTimeout> | undefined;
    const cancelHide = () => {
      if (pendingHide !== undefined) clearTimeout(pendingHide);
      pendingHide = undefined;
    };
    const unbind = bindIndicator({
      show: () => {
        cancelHide();
        setVisible(true);
      },
      hide: () => {
        pendingHide ??= setTimeout(() => {
          pendingHide = undefined;
          setVisible(false);
        }, 0);
      },
    });
    return () => {
      cancelHide();
      unbind();
    };
  }, []);

  // Every request shows and hides the overlay, a page-by-page import hundreds of times a second:
  // the overlay stays mounted and only its display flag changes, so no show builds views anew.
  const spinner = useMemo(() => <ActivityIndicator size="large" color={Colors.indicatorColor} />, []);
  return (
    <View
      style={[styles.overlay, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      testID={visible ? 'busy-overlay' : undefined}
      aria-hidden={!visible}
    >
      {spinner}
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
  hidden: { display: 'none' },
});
