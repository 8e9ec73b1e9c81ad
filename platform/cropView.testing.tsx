/*
 * Replaces the crop view in tests: it renders a bare marker and its crop handle returns or throws
 * whatever the test set beforehand. The answer and the last initial corners live in module
 * variables, so they outlast a mounted view until reset.
 */
import React, { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { Corners } from './cropGeometry';
import type { CropViewProps } from './cropView';

export type { Corners } from './cropGeometry';
export type { CropViewHandle, CropViewProps } from './cropView';

let answer: Uint8Array | Error = new Uint8Array(0);
let lastCorners: Corners | null = null;

export function CropView({ initialCorners, ref }: CropViewProps) {
  useEffect(() => {
    lastCorners = initialCorners;
  }, [initialCorners]);
  useImperativeHandle(ref, () => ({
    async crop() {
      // An Error as the answer makes the crop promise reject.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  }));
  return <View testID="crop-view" />;
}

export const cropViewTesting = {
  /** What the next crop gives: JPEG bytes or a failure. */
  setAnswer(next: Uint8Array | Error) {
    answer = next;
  },
  get lastCorners() {
    return lastCorners;
  },
  reset() {
    answer = new Uint8Array(0);
    lastCorners = null;
  },
};
