/*
 * Replaces the camera with an empty view and lets a test decide the permission answer and the
 * codes seen. Mounted views register their callback in a module-level set, which `show` calls.
 */
import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { BarcodeCameraProps, BarcodeScannerFacility, CameraAccess } from './barcodeScanner';
import type { ScannedCode } from './barcodeTypes';

let access: CameraAccess = { status: 'granted' };
let requests = 0;
const mounted = new Set<BarcodeCameraProps['onScanned']>();
let lastTypes: readonly string[] = [];

function TestCamera({ barcodeTypes, onScanned }: BarcodeCameraProps) {
  useEffect(() => {
    lastTypes = barcodeTypes;
  }, [barcodeTypes]);
  // Re-registers when the callback changes, so `show` reaches the current one and not a stale
  // closure.
  useEffect(() => {
    mounted.add(onScanned);
    return () => {
      mounted.delete(onScanned);
    };
  }, [onScanned]);
  return <View testID="barcode-camera" />;
}

export const barcodeScanner: BarcodeScannerFacility = {
  async requestPermission() {
    requests += 1;
    return access;
  },
  CameraView: TestCamera,
};

export const barcodeScannerTesting = {
  setAccess(next: CameraAccess) {
    access = next;
  },
  get permissionRequests() {
    return requests;
  },
  get barcodeTypes() {
    return lastTypes;
  },
  /** Holds a code in front of every mounted camera view for one frame. */
  show(code: ScannedCode | null | undefined) {
    // Loops over a copy, since a callback may unmount its view and change the set.
    for (const onScanned of [...mounted]) onScanned(code);
  },
  // Leaves the mounted callbacks alone; unmounting removes them.
  reset() {
    access = { status: 'granted' };
    requests = 0;
    lastTypes = [];
  },
};
