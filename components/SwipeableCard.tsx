import React, { useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import ReanimatedSwipeable, {
  SwipeDirection,
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { useLatest } from '../services/useLatest';
import { AlertAsync } from './AlertAsync';
import { ThemedIcon } from './ThemedIcon';

export const UPLOAD_GREEN = '#4CAF50';
export const DELETE_RED = '#F44336';

export interface SwipeableCardProps {
  children: ReactNode;
  /** Runs after "Ja" to "Vorgang Hochladen?"; the row closes when it has finished. */
  onUpload: () => Promise<unknown> | void;
  /** Runs after "Ja" to "Vorgang Löschen?"; the row goes with the list's reload. */
  onDelete: () => Promise<unknown> | void;
  /** A tap on the content; a swipe never ends in one. */
  onPress?: () => void;
  testID?: string;
}

const ask = (title: string) =>
  AlertAsync(title, '', [
    { text: 'Ja', onPress: () => true },
    { text: 'Nein', style: 'cancel', onPress: () => false },
  ]).then((answer) => answer === true);

/**
 * A list row that reveals the upload area when swiped to the right and the delete area when
 * swiped to the left, and asks before either runs.
 */
export function SwipeableCard({ children, onUpload, onDelete, onPress, testID }: SwipeableCardProps) {
  const row = useRef<SwipeableMethods>(null);
  const close = () => row.current?.close();
  const latestPress = useLatest(onPress);

  // A tap of the gesture system, not a touchable: in the browser a touchable would also take the
  // release of a mouse drag as a press.
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .maxDistance(10)
        .runOnJS(true)
        .onEnd((_event, success) => {
          if (success) latestPress()?.();
        }),
    [latestPress],
  );

  // The gesture reports the side the content moved to: right reveals the left area.
  const onOpen = async (direction: SwipeDirection) => {
    if (direction === SwipeDirection.RIGHT) {
      if (await ask('Vorgang Hochladen?')) await onUpload();
      close();
    } else if (await ask('Vorgang Löschen?')) {
      await onDelete();
    } else {
      close();
    }
  };

  const area = (color: string, icon: 'upload' | 'trash', label: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`swipe-action-${icon}`}
      onPress={close}
      style={[styles.area, { backgroundColor: color }]}
    >
      <ThemedIcon faIcon={icon} size={28} color="white" />
    </Pressable>
  );

  return (
    <ReanimatedSwipeable
      ref={row}
      testID={testID}
      friction={2}
      leftThreshold={30}
      rightThreshold={40}
      enableTrackpadTwoFingerGesture
      onSwipeableOpen={(direction) => void onOpen(direction)}
      renderLeftActions={() => area(UPLOAD_GREEN, 'upload', 'Hochladen')}
      renderRightActions={() => area(DELETE_RED, 'trash', 'Löschen')}
      containerStyle={styles.container}
    >
      <GestureDetector gesture={tap}>
        <View accessibilityRole={onPress ? 'button' : undefined} testID={testID ? `${testID}-content` : undefined}>
          {children}
        </View>
      </GestureDetector>
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  container: { borderRadius: 15 },
  area: { width: 80, alignItems: 'center', justifyContent: 'center' },
});
