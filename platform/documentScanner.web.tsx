/*
 * Scans a page in the browser by taking a photo, letting the user set its corners in an overlay
 * and returning the cropped JPEG bytes. scanPage asks for the camera permission, takes the photo,
 * settles its size and then waits for cropInOverlay, which mounts CropStep in a separate React
 * root. The buttons of CropStep end that wait through `done`, with the bytes or with null. The
 * photo's address has to outlive the overlay, which displays it.
 */
import React, { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { startCorners } from './cropGeometry';
import type { CropViewHandle } from './cropView';
import { CropView } from './cropView.web';
import type { DocumentScannerFacility } from './documentScanner';
import { imageInfo } from './imageInfo.web';
import { log } from './log';
import { photoCamera } from './photoCamera.web';

function CropStep({
  uri,
  width,
  height,
  done,
}: {
  uri: string;
  width: number;
  height: number;
  done: (jpeg: Uint8Array | null) => void;
}) {
  const view = useRef<CropViewHandle>(null);
  return (
    <View style={styles.screen} testID="scan-crop">
      <CropView ref={view} imageUri={uri} width={width} height={height} initialCorners={startCorners(width, height)} />
      <View style={styles.bar}>
        <Pressable style={styles.button} onPress={() => done(null)} testID="scan-crop-cancel">
          <Text style={styles.label}>Abbrechen</Text>
        </Pressable>
        <Pressable
          style={styles.button}
          testID="scan-crop-confirm"
          onPress={() => {
            view.current
              ?.crop()
              .then(done)
              .catch((error: unknown) => {
                // A failed crop ends the step like a cancel, with null; without this the overlay
                // would stay open and scanPage would keep waiting.
                log.warn('Cropping the scanned page failed', error);
                done(null);
              });
          }}
        >
          <Text style={styles.label}>Zuschneiden</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The crop view over the whole page, in a root of its own above the app. */
function cropInOverlay(uri: string, width: number, height: number): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '100000', display: 'flex' });
    document.body.appendChild(host);
    const root = createRoot(host);
    const done = (jpeg: Uint8Array | null) => {
      // Unmounts first, so React clears the crop view while its container is still in the page.
      root.unmount();
      host.remove();
      resolve(jpeg);
    };
    root.render(<CropStep uri={uri} width={width} height={height} done={done} />);
  });
}

// The browser has no page detection: the camera's photo, then the corners set by hand.
export const documentScanner: DocumentScannerFacility = {
  async scanPage() {
    if (!(await photoCamera.requestPermission())) return null;
    const photo = await photoCamera.takePhoto();
    if (!photo) return null;
    try {
      // A missing or zero width or height has the size measured from the image, since the starting
      // corners are computed from it.
      const size =
        photo.width && photo.height ? { width: photo.width, height: photo.height } : await imageInfo.getSize(photo.uri);
      const page = await cropInOverlay(photo.uri, size.width, size.height);
      return page ? [page] : null;
    } finally {
      // Runs after a crop, a cancel or a failed size lookup alike; revoking any earlier could take
      // the image away from the crop view.
      URL.revokeObjectURL(photo.uri);
    }
  },
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  bar: { flexDirection: 'row', justifyContent: 'center', padding: 16 },
  button: {
    backgroundColor: 'white',
    borderRadius: 30,
    paddingHorizontal: 28,
    paddingVertical: 14,
    marginHorizontal: 12,
  },
  label: { fontWeight: 'bold', fontSize: 18 },
});
