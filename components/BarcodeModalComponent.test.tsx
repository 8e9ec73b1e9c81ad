/*
 * Drives the scanner dialog through the test doubles of camera and orientation, which let a test
 * emit scan events, choose the permission result and read the recorded calls. An owner component
 * holds the visibility as a screen would, so a closing dialog really disappears and can be opened
 * again. The tests cover the single code per opening, refused permission and a browser that cannot
 * scan.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { barcodeScannerTesting } from '../platform/barcodeScanner.testing';
import { orientationTesting } from '../platform/orientation.testing';
import { setFlashPresenter, type FlashMessage } from '../services/presenter';
import { BarcodeModalComponent } from './BarcodeModalComponent';

let flashes: FlashMessage[];
let onScan: jest.Mock;

beforeEach(() => {
  flashes = [];
  onScan = jest.fn();
  setFlashPresenter((flash) => flashes.push(flash));
  // Both doubles keep their records between tests; without the resets the permission and
  // orientation counts would add up.
  barcodeScannerTesting.reset();
  orientationTesting.reset();
});
afterEach(async () => {
  await act(async () => undefined);
  setFlashPresenter(null);
});

/**
 * The open button exists only while the dialog is closed, so a second opening also proves that the
 * first one ended.
 */
function Owner() {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <BarcodeModalComponent onScan={onScan} visibleModal={visible} setVisibleModal={setVisible} />
      {visible ? null : (
        <Pressable testID="open" onPress={() => setVisible(true)}>
          <Text>Scannen</Text>
        </Pressable>
      )}
    </>
  );
}

async function open() {
  // The asynchronous `act` lets the permission answer arrive before the test goes on.
  await act(async () => fireEvent.press(screen.getByTestId('open')));
}

it('ignores empty and unknown scan events and hands back one code per opening', async () => {
  render(<Owner />);
  await open();
  await act(async () => {
    barcodeScannerTesting.show(null);
    barcodeScannerTesting.show({ type: 'unknown', data: 'x' });
  });
  expect(onScan).not.toHaveBeenCalled();
  // Empty text is still a read code as long as its type is known: it is handed on as "" and closes
  // the dialog.
  await act(async () => barcodeScannerTesting.show({ type: 'qr', data: '' }));
  expect(onScan).toHaveBeenCalledWith('');
  expect(screen.queryByTestId('barcode-modal')).toBeNull();

  await open();
  await act(async () => {
    barcodeScannerTesting.show({ type: 'code128', data: 'A-1' });
    // Arrives in the same batch, before the dialog can disappear, and must be dropped although the
    // scanner is still mounted.
    barcodeScannerTesting.show({ type: 'code128', data: 'A-2' });
  });
  expect(onScan.mock.calls).toEqual([[''], ['A-1']]);
  // Granted once, the permission is not asked again while the scanner stays mounted.
  expect(barcodeScannerTesting.permissionRequests).toBe(1);
});

it('with the permission refused shows the danger message, no camera, and closes on the close control', async () => {
  barcodeScannerTesting.setAccess({ status: 'denied' });
  render(<Owner />);
  await open();
  const refused = 'Keine Kamera Berechtigung. Bitte erlauben Sie den Zugriff auf die Kamera in den Einstellungen.';
  expect(flashes).toEqual([{ message: refused, type: 'danger' }]);
  expect(screen.queryByTestId('barcode-camera')).toBeNull();
  expect(screen.getByText(refused)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('barcode-close')));
  // Closing locks the screen upright even when no camera was ever shown.
  expect(orientationTesting.calls).toEqual(['lockPortraitUp']);
  expect(screen.queryByTestId('barcode-modal')).toBeNull();

  // Not granted: the next opening asks again.
  await open();
  expect(barcodeScannerTesting.permissionRequests).toBe(2);
});

it('says why where the browser cannot scan', async () => {
  barcodeScannerTesting.setAccess({
    status: 'unavailable',
    message: 'Dieser Browser kann keine Barcodes lesen. Bitte geben Sie den Code von Hand ein.',
  });
  render(<Owner />);
  await open();
  // The text comes from the access result itself and not from the message for a refused
  // permission.
  expect(screen.getByText(/Dieser Browser kann keine Barcodes lesen/)).toBeTruthy();
  expect(flashes.map((flash) => flash.type)).toEqual(['danger']);
});
