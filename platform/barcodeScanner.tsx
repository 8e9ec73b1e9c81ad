import { Camera, CameraView } from 'expo-camera';
import React, { type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { BarcodeType, ScannedCode } from './barcodeTypes';

export type { BarcodeType, ScannedCode } from './barcodeTypes';

export type CameraAccess = { status: 'granted' } | { status: 'denied' } | { status: 'unavailable'; message: string };

export interface BarcodeCameraProps {
  barcodeTypes: readonly BarcodeType[];
  /** Called for every code in view, frame after frame; with nothing for an empty event. */
  onScanned: (code: ScannedCode | null | undefined) => void;
  style?: StyleProp<ViewStyle>;
}

export interface BarcodeScannerFacility {
  /** Asks for the camera; "unavailable" where this device or browser cannot scan at all. */
  requestPermission(): Promise<CameraAccess>;
  /** The live view of the back camera that reports the codes it reads. */
  CameraView: ComponentType<BarcodeCameraProps>;
}

function DeviceCamera({ barcodeTypes, onScanned, style }: BarcodeCameraProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: [...barcodeTypes] }}
      onBarcodeScanned={(result) =>
        onScanned(result ? { type: String(result.type ?? ''), data: result.data ?? '' } : result)
      }
    />
  );
}

export const barcodeScanner: BarcodeScannerFacility = {
  async requestPermission() {
    const response = await Camera.requestCameraPermissionsAsync();
    return response.granted ? { status: 'granted' } : { status: 'denied' };
  },
  CameraView: DeviceCamera,
};
