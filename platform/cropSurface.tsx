/*
 * Shows an image scaled to fit its view and lets the user drag the four corners of a crop. Corners
 * stay in image pixels throughout; the frame, computed from the measured layout, converts them to
 * view positions for drawing and converts drags back. The component holds no corners itself: a
 * drag reports a new set through `onChange`, and the handle moves once the owner passes that set
 * back in.
 */
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { Corners, Point } from './cropGeometry';

/** A getter of the latest committed value, for gesture callbacks made once. */
function useLatestValue<T>(value: T): () => T {
  // The ref is updated after each commit, while the returned getter keeps its identity, so it can
  // be a dependency that never changes.
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return useCallback(() => ref.current, []);
}

const CORNER_KEYS = ['topLeft', 'topRight', 'bottomRight', 'bottomLeft'] as const;
type CornerKey = (typeof CORNER_KEYS)[number];
const HANDLE = 36;

interface Frame {
  scale: number;
  left: number;
  top: number;
}

function Handle({
  position,
  frame,
  onMove,
  testID,
}: {
  position: Point;
  frame: Frame;
  onMove: (next: Point) => void;
  testID: string;
}) {
  const latest = useLatestValue({ position, frame, onMove });
  // Every move renders the handle again; since `latest` is stable, the gesture object survives
  // those renders instead of being rebuilt in the middle of a drag.
  const pan = useMemo(() => {
    const start: Point = { x: 0, y: 0 };
    return Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .onBegin(() => {
        // The translation counts from the start of the drag, so the starting position is kept;
        // adding it to the current position would count earlier movement again.
        Object.assign(start, latest().position);
      })
      .onUpdate((event) => {
        const { frame: now, onMove: move } = latest();
        // Dividing by the scale turns view distance into image pixels: at scale 0.1, a drag of 12
        // moves the corner by 120.
        move({ x: start.x + event.translationX / now.scale, y: start.y + event.translationY / now.scale });
      });
  }, [latest]);
  return (
    <GestureDetector gesture={pan}>
      <View
        testID={testID}
        style={[
          styles.handle,
          {
            left: frame.left + position.x * frame.scale - HANDLE / 2,
            top: frame.top + position.y * frame.scale - HANDLE / 2,
          },
        ]}
      />
    </GestureDetector>
  );
}

/**
 * The image fitted into the view with four draggable corners in image pixels. The corners are
 * kept inside the image; `onChange` hears every move.
 */
export function CropSurface({
  imageUri,
  width,
  height,
  corners,
  onChange,
  style,
}: {
  imageUri: string;
  width: number;
  height: number;
  corners: Corners;
  onChange: (next: Corners) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  // The smaller ratio keeps the whole image visible: 3000 × 2000 in a 300 × 400 box gives 0.1,
  // with 100 left free above and below. It is 0 until the layout is known, and nothing is drawn
  // then.
  const scale = box.width > 0 && width > 0 ? Math.min(box.width / width, box.height / height) : 0;
  const frame = { scale, left: (box.width - width * scale) / 2, top: (box.height - height * scale) / 2 };
  const clamp = (point: Point): Point => ({
    x: Math.min(width, Math.max(0, point.x)),
    y: Math.min(height, Math.max(0, point.y)),
  });
  const move = (key: CornerKey) => (next: Point) => onChange({ ...corners, [key]: clamp(next) });
  return (
    <View
      style={[styles.fill, style]}
      onLayout={(event: LayoutChangeEvent) => setBox(event.nativeEvent.layout)}
      testID="crop-surface"
    >
      {scale > 0 ? (
        <>
          <Image
            source={{ uri: imageUri }}
            style={{
              position: 'absolute',
              left: frame.left,
              top: frame.top,
              width: width * scale,
              height: height * scale,
            }}
          />
          {CORNER_KEYS.map((key) => (
            <Handle key={key} testID={`crop-corner-${key}`} position={corners[key]} frame={frame} onMove={move(key)} />
          ))}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    borderWidth: 3,
    borderColor: 'white',
    backgroundColor: 'rgba(0,122,255,0.4)',
  },
});
