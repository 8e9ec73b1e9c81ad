/*
 * Tests the protocol selection and the protocol documents screen with a test database, an
 * in-memory file system and a running test server that records the uploads. `storeProtocols`
 * supplies templates and lists, and `Host` supplies the session and a held history entry, whose
 * type number decides which protocols are offered. Opening the documents screen empties the
 * working folder, so tests that need filled copies write them afterwards and then fire the focus
 * event to make the screen look again. Results are checked in three places: on screen, in the
 * recorded flash messages and in the server's list of uploads.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, type ReactNode } from 'react';

import { startTestServer, type TestServer } from '../../devserver/testing';
import { useRMVContext } from '../../context/RMVContext';
import { PDF } from '../../entities/PDF';
import { PDFList } from '../../entities/PDFList';
import { AllEntities } from '../../entities/registry';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import type { STKHistoryEntry } from '../../services/rmv/rmvRecords';
import { STK_STORAGE_PATH, writeStoredCopy } from '../../services/rmv/stkStorage';
import { UPLOAD_SUCCESS_MESSAGE } from '../../services/rmv/stkUpload';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { RMVTestHost } from '../../test/rmvTestHost';
import { STKDocumentsScreen } from './STKDocumentsScreen';
import { NO_PROTOCOLS_TEXT, STKProtocolSelectionScreen } from './STKProtocolSelectionScreen';

const db = setUpTestDatabase(AllEntities);
const UPLOAD_PATH = '/rest_api_task_index/forward/files/upload';
let server: TestServer;
let token: string;

beforeAll(async () => {
  // The screens talk to the real back office over the network, not through React Native's fetch.
  global.fetch = jest.requireActual('node-fetch');
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());
// Returning the promise makes Jest wait for the reset. The tests compare the complete upload list,
// so uploads left by an earlier test would break them.
beforeEach(() => server.request('POST', '/__control/reset', { json: {} }));

const HISTORY: STKHistoryEntry = {
  reha_nr: 880011,
  stk_type_nr: 3,
  employee_nr: 101,
  execution_at: '2024-03-04',
  proposal_at: null,
};

// A template of type 3, one of every type, one of another type and one without a mark.
async function storeProtocols(): Promise<void> {
  const { manager } = db.dataSource;
  // List 20 holds all four protocols, list 21 only the one of type 4, and list 22 only the one
  // with an empty mark. For type 3 this leaves list 20 alone, through protocols 1 and 2.
  await manager.save(PDF, [
    { id: 1, comment: 'Sichtprüfung', identifier: 1, stkTypeNr: '3', lists: [{ id: 20 }] },
    { id: 2, comment: null, identifier: 7, stkTypeNr: 'ALL', lists: [{ id: 20 }] },
    { id: 3, comment: 'Bett', identifier: 0, stkTypeNr: '4', lists: [{ id: 20 }, { id: 21 }] },
    { id: 4, comment: 'Leer', identifier: 0, stkTypeNr: '', lists: [{ id: 20 }, { id: 22 }] },
  ]);
  // Stored templates name their files; the import's content rule is not what is tested here.
  for (const [id, filename] of [
    [1, 'typ3.pdf'],
    [2, 'alle.pdf'],
    [3, 'typ4.pdf'],
    [4, 'leer.pdf'],
  ] as const) {
    // An update by query with listeners switched off writes just this column, without the entity
    // hooks that `save` would run.
    await manager.createQueryBuilder().update(PDF).set({ filename }).where({ id }).callListeners(false).execute();
  }
  // Gives names to the lists that the protocols above refer to by id.
  await manager.save(PDFList, [
    { id: 20, name: 'STK Protokolle' },
    { id: 21, name: 'Pflegebetten' },
    { id: 22, name: 'Ohne Art' },
  ]);
}

// Shows the screen once the history entry is held, as after a recorded execution.
function Seeded({ history, children }: { history: STKHistoryEntry; children: ReactNode }) {
  const { sTKHistoryResource } = useRMVContext();
  const dispatch = sTKHistoryResource?.dispatch;
  // Runs again whenever `history` is a different object, so a caller should pass one that stays
  // the same between renders, as the `HISTORY` constant does.
  useEffect(() => dispatch?.(history), [dispatch, history]);
  return sTKHistoryResource?.value ? children : null;
}

/**
 * Both screens get the same session, differing only in the user's `windream` setting, which
 * decides how often each copy is uploaded.
 */
function Host({
  windream = 'NO',
  history = HISTORY,
  children,
}: {
  windream?: string;
  history?: STKHistoryEntry;
  children: ReactNode;
}) {
  return (
    <RMVTestHost url={server.url} token={token} user={{ windream }} dataSource={db.dataSource}>
      <Seeded history={history}>{children}</Seeded>
    </RMVTestHost>
  );
}

/**
 * Stands in for the navigator: it records calls and lets a test trigger focus itself.
 */
function fakeNavigation() {
  const focus = new Set<() => void>();
  const parent = { goBack: jest.fn() };
  return {
    navigate: jest.fn(),
    popToTop: jest.fn(),
    // Returns the same object on every call, so the `goBack` mock the screen uses is the one the
    // tests inspect.
    getParent: () => parent,
    parent,
    addListener: (_event: 'focus', callback: () => void) => {
      focus.add(callback);
      // Unsubscribing removes the callback, so a screen that has cleaned up is not called by a
      // later focus.
      return () => focus.delete(callback);
    },
    // Does not wait for work the callbacks start on their own, which is why the tests wait for the
    // filled cards after it.
    focus: () => act(async () => focus.forEach((callback) => callback())),
  };
}

const flashTexts = () => db.flashes.map((flash) => `${flash.type}: ${flash.message}`);

/**
 * Lists what the server received for rehab aid 880011, in order, as file name and windream flag,
 * for example 'typ3.pdf false'. Without any upload there is no entry for the aid and the result is
 * an empty list.
 */
async function erpUploads(): Promise<string[]> {
  const listing = (await (await server.request('GET', '/__control/erp-uploads')).json()) as {
    uploads: Record<string, { filename: string; windream: boolean }[]>;
  };
  return (listing.uploads['880011'] ?? []).map((entry) => `${entry.filename} ${entry.windream}`);
}

describe('the protocol selection', () => {
  it('offers the lists with a protocol of the type and opens the chosen one', async () => {
    await storeProtocols();
    const navigation = fakeNavigation();
    render(
      <Host>
        <STKProtocolSelectionScreen navigation={navigation} />
      </Host>,
    );
    expect(await screen.findByText('STK Protokolle')).toBeTruthy();
    expect(screen.queryByText('Pflegebetten')).toBeNull();
    expect(screen.queryByText('Ohne Art')).toBeNull();
    const choose = screen.getByTestId('stk-protocol-choose');
    // Nothing is chosen yet, so this press must not navigate.
    fireEvent.press(choose);
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('radio', { name: 'STK Protokolle' }));
    // A second tap keeps the choice.
    fireEvent.press(screen.getByRole('radio', { name: 'STK Protokolle' }));
    fireEvent.press(choose);
    expect(navigation.navigate).toHaveBeenCalledWith('STKDocuments', { pdfListId: 20 });
  });

  it('names the type when no list has a protocol of it', async () => {
    await storeProtocols();
    // Protocol 2 is marked 'ALL' and would match type 5 too. Without it the remaining marks are
    // '3', '4' and an empty one, so no list qualifies.
    await db.dataSource.manager.delete(PDF, { id: 2 });
    render(
      <Host history={{ ...HISTORY, stk_type_nr: 5 }}>
        <STKProtocolSelectionScreen navigation={fakeNavigation()} />
      </Host>,
    );
    expect(await screen.findByText(NO_PROTOCOLS_TEXT)).toBeTruthy();
    expect(db.flashes).toEqual([
      expect.objectContaining({
        type: 'danger',
        message: "Keine PDF-Listen für STK Art '5' gefunden.",
        duration: 5000,
      }),
    ]);
  });
});

/**
 * Opens list 20 and returns once its rows are visible, so the emptying of the folder is not left
 * to chance against copies written later.
 */
async function openDocuments(windream: string) {
  const navigation = fakeNavigation();
  render(
    <Host windream={windream}>
      <STKDocumentsScreen navigation={navigation} route={{ params: { pdfListId: 20 } }} />
    </Host>,
  );
  // No native layout runs in these tests, so the list gets its size by hand; 2000 high leaves room
  // for all rows.
  const box = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 2000 } } };
  fireEvent(await screen.findByTestId('themed-list'), 'layout', box);
  fireEvent(await screen.findByTestId('themed-list-content'), 'layout', box);
  await screen.findByText('Sichtprüfung.pdf');
  return navigation;
}

describe('the protocol documents', () => {
  it('start with an emptied folder and list only the protocols of the type', async () => {
    await storeProtocols();
    await fileSystem.makeDirectory(STK_STORAGE_PATH);
    // Written before the screen opens, as a leftover that opening has to remove.
    await fileSystem.writeAsBase64(`${STK_STORAGE_PATH}typ3.pdf`, 'JVBERi0x');
    await openDocuments('NO');
    // Protocol 2 has no comment, so its title is the extension alone.
    expect(screen.getByText('.pdf')).toBeTruthy();
    expect(screen.getByText('Kennzeichen: Vorgang')).toBeTruthy();
    // Of the identifiers 1 and 7, one has a label and the other shows nothing behind the colon.
    expect(screen.getByText('Kennzeichen: ')).toBeTruthy();
    expect(screen.queryByText('Bett.pdf')).toBeNull();
    expect(screen.queryByText('Leer.pdf')).toBeNull();
    // Two cards, for protocols 1 and 2; both are empty because the leftover copy is gone.
    await waitFor(() => expect(screen.getAllByTestId('stk-document-empty')).toHaveLength(2));
    expect([...fileSystemTesting.files.keys()].filter((uri) => uri.startsWith(STK_STORAGE_PATH))).toEqual([]);
    expect(screen.getByTestId('stk-documents-submit').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('with "BOTH" and two copies sends false, true, false, true and leaves the stack', async () => {
    await storeProtocols();
    const navigation = await openDocuments('BOTH');
    // Has to follow `openDocuments`, which would otherwise clear the copy away.
    await writeStoredCopy('typ3.pdf', 'JVBERi0xLjcKYQ==');
    await writeStoredCopy('alle.pdf', 'JVBERi0xLjcKYg==');
    await navigation.focus();
    await waitFor(() => expect(screen.getAllByTestId('stk-document-filled')).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getByText('Ablage übertragen')));
    await waitFor(() => expect(navigation.parent.goBack).toHaveBeenCalled());
    // Names are taken from the folder listing, because the uploads are expected in that order.
    const [first, second] = await fileSystem.list(STK_STORAGE_PATH);
    // With 'BOTH' each copy goes out twice, first with the flag false and then true, and one copy
    // is finished before the next begins: two copies make four uploads.
    expect(await erpUploads()).toEqual([`${first} false`, `${first} true`, `${second} false`, `${second} true`]);
    expect(navigation.popToTop).toHaveBeenCalled();
    expect(flashTexts()).toEqual([`success: ${UPLOAD_SUCCESS_MESSAGE}`]);
  });

  it('after an upload failing behind the first request shows no success, stays, and a retry sends only the rest', async () => {
    await storeProtocols();
    const navigation = await openDocuments('BOTH');
    await writeStoredCopy('typ3.pdf', 'JVBERi0xLjcKYQ==');
    await writeStoredCopy('alle.pdf', 'JVBERi0xLjcKYg==');
    await navigation.focus();
    // Lets one upload through and answers 503 from the second on, so the first copy gets only its
    // false upload.
    await server.request('POST', '/__control/faults', { json: { path: UPLOAD_PATH, after: 1, status: 503 } });
    await act(async () => fireEvent.press(screen.getByText('Ablage übertragen')));
    const [first, second] = await fileSystem.list(STK_STORAGE_PATH);
    // The first copy is named too, although half of it arrived: it counts as transferred only when
    // both of its uploads succeeded.
    await waitFor(() =>
      expect(db.flashes.at(-1)).toMatchObject({ type: 'danger', message: `Nicht übertragen: ${first}, ${second}` }),
    );
    expect(flashTexts()).not.toContain(`success: ${UPLOAD_SUCCESS_MESSAGE}`);
    expect(navigation.parent.goBack).not.toHaveBeenCalled();
    // Both copies stay in place, so that a retry still has them.
    expect(screen.getAllByTestId('stk-document-filled')).toHaveLength(2);
    expect(await erpUploads()).toEqual([`${first} false`]);

    // The path is encoded because it contains slashes and travels as a query value.
    await server.request('DELETE', `/__control/faults?path=${encodeURIComponent(UPLOAD_PATH)}`);
    // Emptied in place, so the check below sees only the messages of the retry.
    db.flashes.length = 0;
    await act(async () => fireEvent.press(screen.getByText('Ablage übertragen')));
    await waitFor(() => expect(navigation.parent.goBack).toHaveBeenCalled());
    expect(flashTexts()).toEqual([`success: ${UPLOAD_SUCCESS_MESSAGE}`]);
    // Four entries in total show that the retry sent three: the upload that had already succeeded
    // was not repeated.
    expect(await erpUploads()).toEqual([`${first} false`, `${first} true`, `${second} false`, `${second} true`]);
  });

  it('removes a filled copy with the trash icon', async () => {
    await storeProtocols();
    const navigation = await openDocuments('NO');
    await writeStoredCopy('typ3.pdf', 'JVBERi0xLjcKYQ==');
    await navigation.focus();
    await act(async () => fireEvent.press(await screen.findByTestId('stk-document-remove-1')));
    await waitFor(() => expect(screen.getAllByTestId('stk-document-empty')).toHaveLength(2));
    // The file itself is gone, not just its mark on the card.
    expect(await fileSystem.list(STK_STORAGE_PATH)).toEqual([]);
    expect(flashTexts()).toEqual(['success: Datei erfolgreich entfernt.']);
    // With the last copy removed there is nothing to transfer, so the button locks again.
    expect(screen.getByTestId('stk-documents-submit').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('keeps the card filled when the removal fails', async () => {
    await storeProtocols();
    const navigation = await openDocuments('NO');
    await writeStoredCopy('typ3.pdf', 'JVBERi0xLjcKYQ==');
    await navigation.focus();
    // Set only after the folder was emptied and the copy written, so the failure meets the removal
    // alone.
    fileSystemTesting.failWhen((op) => (op === 'delete' ? new Error('locked') : null));
    await act(async () => fireEvent.press(await screen.findByTestId('stk-document-remove-1')));
    await waitFor(() => expect(flashTexts()).toEqual(['danger: Fehler beim Entfernen der Datei.']));
    // The copy still exists, so the card must go on showing it as filled.
    expect(screen.getAllByTestId('stk-document-filled')).toHaveLength(1);
  });
});
