/*
 * Asks for camera permission when opened, shows the camera once it is granted and passes the first
 * usable code to the owner. The owner holds the visibility; this component only requests closing
 * through `setVisibleModal`, after trying to lock the screen upright. The dialog is open only
 * while the hosting screen also has the focus. Refs guard the asynchronous parts, because scan
 * events and permission answers can arrive between renders or after unmounting.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { barcodeScanner } from '../platform/barcodeScanner';
import { BARCODE_TYPES, type ScannedCode } from '../platform/barcodeTypes';
import { orientation } from '../platform/orientation';
import { showFlash } from '../services/presenter';
import { Colors } from './Colors';
import { ThemedIcon } from './ThemedIcon';

export const SCAN_SUCCESS_PREFIX = 'Scan Erfolgreich: ';
export const NO_CAMERA_PERMISSION_MESSAGE =
  'Keine Kamera Berechtigung. Bitte erlauben Sie den Zugriff auf die Kamera in den Einstellungen.';

export interface BarcodeModalComponentProps {
  /** Receives the text of the one code an opening reads. */
  onScan?: (text: string) => void;
  visibleModal: boolean;
  setVisibleModal: (visible: boolean) => void;
}

/** Whether the screen that hosts the component has the focus; true outside a navigator. */
function useHostFocused(): boolean {
  // Reads the context directly, since `useNavigation` throws outside a navigator while this yields
  // undefined.
  const navigation = useContext(NavigationContext);
  // Kept stable per navigation object; a new function on each render would make
  // `useSyncExternalStore` unsubscribe and subscribe again every time.
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  // The focus is read from the navigation object itself; the two events only tell React to look
  // again.
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

/** The full-screen camera scanner: each opening hands back at most one code, then closes. */
export function BarcodeModalComponent({ onScan, visibleModal, setVisibleModal }: BarcodeModalComponentProps) {
  const focused = useHostFocused();
  // Losing the focus hides the dialog without changing the owner's flag, so it comes back when the
  // screen is focused again.
  const open = visibleModal && focused;
  // Lasts as long as the component is mounted, so later openings skip the permission request. A
  // refusal is not remembered here and leads to a new request.
  const [granted, setGranted] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // A ref and not state: two scan events before the next render would both read the old state and
  // hand back two codes.
  const scanned = useRef(false);
  // Lets a permission answer that arrives after unmounting be dropped, without a state update or a
  // message.
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    // Tied to the owner's flag and not to `open`, so leaving and refocusing the screen within one
    // opening does not allow a second code.
    if (visibleModal) scanned.current = false;
  }, [visibleModal]);

  useEffect(() => {
    if (!open || granted) return;
    void barcodeScanner.requestPermission().then(
      (access) => {
        if (!mounted.current) return;
        if (access.status === 'granted') {
          setGranted(true);
          setProblem(null);
          return;
        }
        // A refusal gets the fixed text; otherwise, as for a browser that cannot scan, the result
        // brings its own explanation.
        const message = access.status === 'denied' ? NO_CAMERA_PERMISSION_MESSAGE : access.message;
        setProblem(message);
        showFlash({ message, type: 'danger' });
      },
      () => {
        if (!mounted.current) return;
        // A failed request is shown like a refusal, so the dialog does not stay black without an
        // explanation.
        setProblem(NO_CAMERA_PERMISSION_MESSAGE);
        showFlash({ message: NO_CAMERA_PERMISSION_MESSAGE, type: 'danger' });
      },
    );
  }, [open, granted]);

  const closePopup = useCallback(async () => {
    // The screen is upright before the owner's screen shows again; a refused lock still closes.
    await orientation.lockPortraitUp().catch(() => undefined);
    setVisibleModal(false);
  }, [setVisibleModal]);

  const onScanned = useCallback(
    (code: ScannedCode | null | undefined) => {
      // Empty and unknown events return before the mark is set, so they do not use up the one code
      // of this opening.
      if (!code || code.type === 'unknown' || scanned.current) return;
      // Set before the owner is called, so further events are ignored while the dialog is still
      // closing.
      scanned.current = true;
      const text = code.data ?? '';
      showFlash({ message: SCAN_SUCCESS_PREFIX + text, type: 'success', duration: 5000 });
      // The owner gets the text before the dialog closes, because closing first waits for the
      // orientation lock.
      onScan?.(text);
      void closePopup();
    },
    [closePopup, onScan],
  );

  const Camera = barcodeScanner.CameraView;
  return (
    <Modal
      visible={open}
      animationType="slide"
      supportedOrientations={['portrait']}
      onRequestClose={() => void closePopup()}
    >
      <View style={styles.screen} testID="barcode-modal">
        {granted ? (
          <Camera barcodeTypes={BARCODE_TYPES} onScanned={onScanned} style={StyleSheet.absoluteFill} />
        ) : problem ? (
          <Text style={styles.problem}>{problem}</Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Scanner schließen"
          testID="barcode-close"
          onPress={() => void closePopup()}
          style={styles.close}
        >
          <ThemedIcon ioIcon="close" size={60} color={Colors.text} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black', justifyContent: 'center' },
  problem: { color: 'white', fontSize: 18, textAlign: 'center', paddingHorizontal: 30 },
  close: {
    position: 'absolute',
    top: 20,
    left: 10,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: 'grey',
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
