/*
 * Scans barcodes in the browser with a camera stream and the browser's BarcodeDetector. The
 * permission request first rules out missing browser features, then opens a stream briefly to
 * trigger the prompt. The mounted view opens its own stream, searches a frame at a time and
 * reports codes under the app's format names.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BarcodeCameraProps, BarcodeScannerFacility, CameraAccess } from './barcodeScanner';
import type { BarcodeType } from './barcodeTypes';
import { log } from './log';

export const NO_CAMERA_MESSAGE =
  'Dieser Browser bietet keinen Zugriff auf die Kamera. Bitte geben Sie den Code von Hand ein.';
export const NO_DETECTOR_MESSAGE = 'Dieser Browser kann keine Barcodes lesen. Bitte geben Sie den Code von Hand ein.';
export const CAMERA_NOT_FOUND_MESSAGE = 'Es wurde keine Kamera gefunden. Bitte geben Sie den Code von Hand ein.';

/** Names of the browser's barcode detector for our formats. */
const DETECTOR_FORMATS: Record<BarcodeType, string> = {
  aztec: 'aztec',
  codabar: 'codabar',
  code39: 'code_39',
  code93: 'code_93',
  code128: 'code_128',
  datamatrix: 'data_matrix',
  ean8: 'ean_8',
  ean13: 'ean_13',
  itf14: 'itf',
  pdf417: 'pdf417',
  qr: 'qr_code',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
};
/**
 * The reverse lookup for reported codes: "code_128" becomes "code128" again.
 */
const FORMAT_NAMES: Record<string, string> = Object.fromEntries(
  Object.entries(DETECTOR_FORMATS).map(([ours, theirs]) => [theirs, ours]),
);

/** How often a frame of the video is searched for codes. */
const SCAN_INTERVAL_MS = 200;

interface DetectedBarcode {
  format: string;
  rawValue: string;
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?: () => Promise<string[]>;
}

/**
 * Looked up at each use through globalThis, so a browser without the class yields undefined
 * instead of a ReferenceError.
 */
function detectorClass(): DetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
}

/**
 * A bare facingMode is a preference, not a requirement, so a computer with only a front camera
 * still gets a stream.
 */
const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

function stopStream(stream: MediaStream | null | undefined) {
  stream?.getTracks().forEach((track) => track.stop());
}

// The camera where the browser offers it, read by the browser's own barcode detector; both are
// missing in many desktop browsers and outside secure origins, which the scanner then says.
function BrowserCamera({ barcodeTypes, onScanned, style }: BarcodeCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // Holds the newest callback, so a parent passing a new function on each render does not restart
  // the camera.
  const report = useRef(onScanned);
  useEffect(() => {
    report.current = onScanned;
  }, [onScanned]);
  // A string compares by value: a new array with the same types gives the same key, for example
  // "ean13,qr", and the stream keeps running.
  const typesKey = barcodeTypes.join(',');

  useEffect(() => {
    const Detector = detectorClass();
    if (!Detector || !navigator.mediaDevices?.getUserMedia) return undefined;
    let active = true;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const start = async () => {
      const wanted = typesKey.split(',').map((type) => DETECTOR_FORMATS[type as BarcodeType]);
      const supported = Detector.getSupportedFormats ? await Detector.getSupportedFormats() : wanted;
      // The detector's constructor rejects formats the browser does not support, so they are
      // filtered out first.
      const detector = new Detector({ formats: wanted.filter((format) => supported.includes(format)) });
      stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
      // The view may have gone while the browser was asking for permission. The cleanup then ran
      // before there was a stream, so it has to be stopped here or the camera would stay on.
      if (!active || !video.current) {
        stopStream(stream);
        return;
      }
      video.current.srcObject = stream;
      await video.current.play().catch(() => undefined);
      const scan = async () => {
        if (!active) return;
        const element = video.current;
        // Until the video has a current frame there is nothing to search, so the pass is skipped
        // and tried again later.
        if (element && element.readyState >= element.HAVE_CURRENT_DATA) {
          // A failed detection counts as a frame without codes, which keeps the loop going.
          const codes = await detector.detect(element).catch(() => [] as DetectedBarcode[]);
          for (const code of codes) {
            // Checked for each code, since reporting one may already have ended the scan.
            if (active) report.current({ type: FORMAT_NAMES[code.format] ?? 'unknown', data: code.rawValue ?? '' });
          }
        }
        // The next pass is scheduled only after this one has finished, so slow detections never
        // overlap.
        if (active) timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
      };
      void scan();
    };
    start().catch((error) => log.warn('The browser camera could not be started', error));

    return () => {
      // Cleared first, so a detection still in progress neither reports nor schedules another
      // pass.
      active = false;
      if (timer !== undefined) clearTimeout(timer);
      stopStream(stream);
    };
  }, [typesKey]);

  return (
    <View style={[styles.frame, style]}>
      {React.createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

export const barcodeScanner: BarcodeScannerFacility = {
  async requestPermission(): Promise<CameraAccess> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
      return { status: 'unavailable', message: NO_CAMERA_MESSAGE };
    if (!detectorClass()) return { status: 'unavailable', message: NO_DETECTOR_MESSAGE };
    try {
      // Asking for the stream is how a browser asks for the permission; the view opens its own.
      stopStream(await navigator.mediaDevices.getUserMedia(BACK_CAMERA));
      return { status: 'granted' };
    } catch (error) {
      const name = error && typeof error === 'object' ? (error as { name?: string }).name : undefined;
      // These errors mean no usable camera: none found, none matching, or one that cannot be read.
      // Other failures count as a refusal.
      if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
        return { status: 'unavailable', message: CAMERA_NOT_FOUND_MESSAGE };
      }
      return { status: 'denied' };
    }
  },
  CameraView: BrowserCamera,
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: 'black' },
});
