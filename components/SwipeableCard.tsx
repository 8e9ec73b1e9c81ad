import React, { useMemo, useRef, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import ReanimatedSwipeable, {
  SwipeDirection,
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import FontAwesome from '@expo/vector-icons/FontAwesome';

import { useLatest } from '../services/useLatest';
import { AlertAsync } from './AlertAsync';
import { ThemedIcon } from './ThemedIcon';

export const UPLOAD_GREEN = '#4CAF50';
export const DELETE_RED = '#F44336';

/** One coloured tile of a side; a press runs its action and then closes the row. */
export interface SwipeTile {
  faIcon: ComponentProps<typeof FontAwesome>['name'];
  color: string;
  label: string;
  onPress?: () => unknown;
}

/** A side of the row: its tiles and what opening it starts (a question, say). */
export interface SwipeSide {
  tiles: SwipeTile[];
  /** Runs when the side opens; the row closes afterwards unless it answers false. Without it the side stays open. */
  onOpen?: (close: () => void) => Promise<boolean | void> | boolean | void;
  /** Tiles stand in a grid this many tiles high (one column by default). */
  rows?: number;
}

export interface SwipeableCardProps {
  children: ReactNode;
  /** Runs after "Ja" to "Vorgang Hochladen?"; the row closes when it has finished. */
  onUpload?: () => Promise<unknown> | void;
  /** Runs after "Ja" to "Vorgang Löschen?"; the row goes with the list's reload. */
  onDelete?: () => Promise<unknown> | void;
  /** The side revealed by a swipe to the right; replaces the upload area. */
  left?: SwipeSide | null;
  /** The side revealed by a swipe to the left; replaces the delete area. */
  right?: SwipeSide | null;
  /** A tap on the content; a swipe never ends in one. */
  onPress?: () => void;
  testID?: string;
}

const ask = (title: string) =>
  AlertAsync(title, '', [
    { text: 'Ja', onPress: () => true },
    { text: 'Nein', style: 'cancel', onPress: () => false },
  ]).then((answer) => answer === true);

/** The process list's sides: upload on the left, delete on the right, each asked first. */
function processSides(
  onUpload: SwipeableCardProps['onUpload'],
  onDelete: SwipeableCardProps['onDelete'],
): { left: SwipeSide; right: SwipeSide } {
  return {
    left: {
      tiles: [{ faIcon: 'upload', color: UPLOAD_GREEN, label: 'Hochladen' }],
      onOpen: async () => {
        if (await ask('Vorgang Hochladen?')) await onUpload?.();
      },
    },
    right: {
      tiles: [{ faIcon: 'trash', color: DELETE_RED, label: 'Löschen' }],
      onOpen: async () => {
        if (!(await ask('Vorgang Löschen?'))) return true;
        await onDelete?.();
        return false;
      },
    },
  };
}

/**
 * A list row that reveals an area on either side when swiped. Without sides of its own it is
 * the process list's row: upload to the right, delete to the left, each asked before it runs.
 */
export function SwipeableCard({ children, onUpload, onDelete, left, right, onPress, testID }: SwipeableCardProps) {
  const row = useRef<SwipeableMethods>(null);
  const close = () => row.current?.close();
  const latestPress = useLatest(onPress);
  const sides =
    left !== undefined || right !== undefined
      ? { left: left ?? null, right: right ?? null }
      : processSides(onUpload, onDelete);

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
    const side = direction === SwipeDirection.RIGHT ? sides.left : sides.right;
    // A side without its own start stays open for its tiles.
    if (!side?.onOpen) return;
    if ((await side.onOpen(close)) !== false) close();
  };

  const renderSide = (side: SwipeSide | null) => {
    if (!side || side.tiles.length === 0) return null;
    const rows = Math.max(1, side.rows ?? 1);
    const columns = Math.ceil(side.tiles.length / rows);
    return (
      <View style={[styles.grid, { width: 80 * columns }]}>
        {side.tiles.map((tile) => (
          <Pressable
            key={`${tile.faIcon}-${tile.label}`}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            testID={`swipe-action-${tile.faIcon}`}
            onPress={async () => {
              close();
              await tile.onPress?.();
            }}
            style={[styles.area, { backgroundColor: tile.color, height: `${100 / rows}%` }]}
          >
            <ThemedIcon faIcon={tile.faIcon} size={28} color="white" />
          </Pressable>
        ))}
      </View>
    );
  };

  return (
    <ReanimatedSwipeable
      ref={row}
      testID={testID}
      friction={2}
      leftThreshold={30}
      rightThreshold={40}
      enableTrackpadTwoFingerGesture
      onSwipeableOpen={(direction) => void onOpen(direction)}
      renderLeftActions={sides.left?.tiles.length ? () => renderSide(sides.left) : undefined}
      renderRightActions={sides.right?.tiles.length ? () => renderSide(sides.right) : undefined}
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
  grid: { flexDirection: 'column', flexWrap: 'wrap', height: '100%' },
  area: { width: 80, alignItems: 'center', justifyContent: 'center' },
});
