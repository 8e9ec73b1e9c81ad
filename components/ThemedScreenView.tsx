import React, { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from './Colors';

/** The frame of every screen: the safe area in the grey background colour. */
export function ThemedScreenView({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <SafeAreaView style={[styles.screen, style]} testID={testID}>
      {children}
    </SafeAreaView>
  );
}

/**
 * A loading cover for content that is not laid out yet: `onLoadWrapperView` goes to the
 * content's layout event and clears the flag on the first layout.
 */
export function useWrapperContentIndicator() {
  const [wrapperContentLoaded, setWrapperContentLoaded] = useState(false);
  const laidOut = useRef(false);
  // Only the first layout uncovers the content; later layouts leave the flag to its owner.
  const onLoadWrapperView = useCallback((_event?: LayoutChangeEvent) => {
    if (laidOut.current) return;
    laidOut.current = true;
    setWrapperContentLoaded(true);
  }, []);
  return { wrapperContentLoaded, onLoadWrapperView, setWrapperContentLoaded, WrapperIndicator };
}

function WrapperIndicator({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.wrapperIndicator, style]} testID="wrapper-indicator">
      <ActivityIndicator size="large" color={Colors.indicatorColor} />
    </View>
  );
}

/**
 * A rounded white panel. Without a style of its own it takes the free height; a panel given a
 * style takes only what the style says, so a heading or a button row keeps its content's height.
 */
export function ThemedContentWrapper({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { wrapperContentLoaded, onLoadWrapperView } = useWrapperContentIndicator();
  return (
    <View style={[styles.wrapper, style ?? styles.fill]} onLayout={onLoadWrapperView} testID={testID}>
      {children}
      {wrapperContentLoaded ? null : <WrapperIndicator />}
    </View>
  );
}

/** The gap between two panels. */
export function ContentWrapperSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  wrapper: {
    borderRadius: 20,
    padding: 20,
    marginHorizontal: 20,
    backgroundColor: Colors.contentBackground,
  },
  wrapperIndicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 20,
    backgroundColor: Colors.indicatorBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  separator: { height: 20 },
});
