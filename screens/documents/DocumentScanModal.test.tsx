/*
 * Tests the scan dialog from the button press to the stored file, with scanner, picker and crop
 * view replaced by controllable platform doubles. Each test mounts the dialog with a fresh
 * process, queues what the doubles shall answer, presses a button and then checks the process's
 * file list, often together with the database rows or the busy overlay. Camera scans, library
 * images, cancelling, a failing crop and a refused permission are covered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { AlertHost } from '../../components/AlertHost';
import { ProcessContextProvider, useProcessContext } from '../../context/ProcessContext';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { Process } from '../../entities/Process';
import { ProcessFile } from '../../entities/ProcessFile';
import { AllEntities } from '../../entities/registry';
import { cropViewTesting } from '../../platform/cropView.testing';
import { documentScannerTesting } from '../../platform/documentScanner.testing';
import { imagePickerTesting } from '../../platform/imagePicker.testing';
import { tinyJpeg, tinyJpegBase64 } from '../../services/documents/__fixtures__/jpeg';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectBusyOverlay } from '../../test/presented';
import { DocumentScanModal } from './DocumentScanModal';

const db = setUpTestDatabase(AllEntities);
/**
 * Collects the overlay's calls as "show" and "hide" in the order they happen, so tests can compare
 * the whole sequence.
 */
const busy = collectBusyOverlay();

// Queued pages, crop answers and a refused permission live outside the component tree; without the
// reset they would carry over into the next test.
beforeEach(() => {
  cropViewTesting.reset();
  documentScannerTesting.reset();
  imagePickerTesting.reset();
});

/**
 * Puts the test's process into the context, which has to happen from inside the provider. It
 * passes on the object and file array that the test holds, so the test can inspect them after a
 * scan. It renders nothing.
 */
function Seed({ process }: { process: Process }) {
  const { process: slot, processFiles } = useProcessContext();
  useEffect(() => {
    slot?.dispatch(process);
    processFiles?.dispatch(process.processFiles);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

async function mount() {
  // Starts with an empty file list, so a length of 1 later means that exactly one file was added.
  const process = Object.assign(new Process(), { processFiles: [] as ProcessFile[] });
  // The dialog's visibility prop is fixed to true in `mount`. A call with false is merely recorded
  // and does not hide the dialog.
  const visible = jest.fn();
  render(
    <DatabaseConnectionProvider dataSource={db.dataSource}>
      <ProcessContextProvider>
        <Seed process={process} />
        <DocumentScanModal documentScanModalVisible setDocumentScanModalVisible={visible} />
        <AlertHost />
      </ProcessContextProvider>
    </DatabaseConnectionProvider>,
  );
  // Waiting for the title makes sure the dialog is on screen before a test looks for its buttons.
  await screen.findByText('Dokumentenscan');
  return { process, visible };
}

it('hides itself and stores nothing when the camera scan is cancelled', async () => {
  const { process, visible } = await mount();
  // No page was queued after the reset, and that is how the scanner double plays a cancelled scan.
  await act(async () => fireEvent.press(screen.getByText('Kamerascan')));
  expect(visible).toHaveBeenCalledWith(false);
  expect(process.processFiles).toEqual([]);
});

it('stores a camera page as A3_scan once A3 is switched on, line breaks removed', async () => {
  const { process } = await mount();
  // Has to come before the scan, as the format ends up in the comment and name of the stored file.
  fireEvent(screen.getByTestId('scan-format'), 'valueChange', true);
  const page = tinyJpegBase64(3000, 4000);
  // Splits the base64 text after its tenth character with a line break, so the page arrives as a
  // scanner with wrapped output would deliver it.
  documentScannerTesting.queue([`${page.slice(0, 10)}\n${page.slice(10)}`]);
  await act(async () => fireEvent.press(screen.getByText('Kamerascan')));
  await waitFor(() => expect(process.processFiles).toHaveLength(1));
  expect(process.processFiles[0]).toMatchObject({ comment: 'A3_scan', path: 'A3_scan_1.pdf' });
  // Checks the database as well, since the list on the process could grow without a row being
  // written.
  expect(await db.dataSource.getRepository(ProcessFile).count()).toBe(1);
});

it('crops a library image from the middle half of each side and stores the result', async () => {
  const { process, visible } = await mount();
  imagePickerTesting.queue({ uri: 'file:///picker/page.jpg', width: 400, height: 800 });
  await act(async () => fireEvent.press(screen.getByText('Mediathek Öffnen')));
  expect(await screen.findByTestId('crop-view')).toBeTruthy();
  // The suggested frame leaves a quarter free on every side. For 400 by 800 that gives x from 100
  // to 300 and y from 200 to 600.
  expect(cropViewTesting.lastCorners).toEqual({
    topLeft: { x: 100, y: 200 },
    topRight: { x: 300, y: 200 },
    bottomRight: { x: 300, y: 600 },
    bottomLeft: { x: 100, y: 600 },
  });
  // The answer measures 200 by 400, the size of the suggested frame: 300 - 100 and 600 - 200.
  cropViewTesting.setAnswer(new Uint8Array(tinyJpeg(200, 400)));
  await act(async () => fireEvent.press(screen.getByText('Zuschneiden')));
  await waitFor(() => expect(process.processFiles).toHaveLength(1));
  // The format switch was not touched in this test, hence A4 and not A3.
  expect(process.processFiles[0]).toMatchObject({ comment: 'A4_scan', flattened: false, fileOrigin: 3 });
  expect(visible).toHaveBeenCalledWith(false);
  expect(screen.queryByTestId('crop-view')).toBeNull();
  // Busy from "Zuschneiden" on, through the crop and the store.
  await waitFor(() => expect(busy).toEqual(['show', 'show', 'hide', 'hide']));
});

it('stores nothing and hides the busy overlay again when the crop fails', async () => {
  const { process } = await mount();
  imagePickerTesting.queue({ uri: 'file:///picker/page.jpg', width: 400, height: 800 });
  await act(async () => fireEvent.press(screen.getByText('Mediathek Öffnen')));
  await screen.findByTestId('crop-view');
  // Queuing an Error instead of bytes makes the crop fail.
  cropViewTesting.setAnswer(new Error('out of memory'));
  await act(async () => fireEvent.press(screen.getByText('Zuschneiden')));
  // One pair instead of the two in the successful case: the store, which brings the second "show",
  // is never reached, yet the overlay must still be hidden.
  await waitFor(() => expect(busy).toEqual(['show', 'hide']));
  expect(process.processFiles).toEqual([]);
  expect(await db.dataSource.getRepository(ProcessFile).count()).toBe(0);
});

it('asks for the photo permission with a full stop and stores nothing when it is refused', async () => {
  const { process } = await mount();
  imagePickerTesting.setGranted(false);
  await act(async () => fireEvent.press(screen.getByText('Mediathek Öffnen')));
  // Matches the full sentence including its final full stop. `AlertHost` is part of `mount` so
  // that alerts appear in the rendered tree and can be found by text.
  expect(
    await screen.findByText('Bitte gewähren Sie der App in den Systemeinstellungen Zugriff auf Fotos.'),
  ).toBeTruthy();
  expect(process.processFiles).toEqual([]);
});
