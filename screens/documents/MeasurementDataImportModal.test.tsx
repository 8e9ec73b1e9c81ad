/*
 * Exercises the measurement import dialog against a test database and a faked fetch. Requests are
 * parked in held until a test answers them, so the screen can be checked between request and
 * response. A small Tab component mounts the dialog inside the process context and publishes that
 * context through seen, which lets the tests read the process's files directly. Flash messages are
 * collected in an array instead of being shown.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppContext, type AppContextValue } from '../../context/appContextCore';
import { ProcessContextProvider, useProcessContext, type ProcessContextValue } from '../../context/ProcessContext';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { Process } from '../../entities/Process';
import { AllEntities } from '../../entities/registry';
import { EMPTY_DIRECTORY_MESSAGE, NO_FILES_MESSAGE } from '../../services/documents/measurementImport';
import { setFlashPresenter, type FlashMessage } from '../../services/presenter';
import { parseUserInformation } from '../../services/session/userInformation';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { MeasurementDataImportModal } from './MeasurementDataImportModal';

const db = setUpTestDatabase(AllEntities);

/** A request the dialog sent, held until the test answers it. */
interface Held {
  endpoint: string;
  body: unknown;
  answer: (data: unknown) => Promise<void>;
}
/**
 * Both arrays are replaced before each test. The fake fetch and the flash presenter refer to the
 * variables, so they push into the current arrays.
 */
let held: Held[];
let flashes: FlashMessage[];
/**
 * The prefix that the fake fetch cuts off by its length, without comparing it. A url ending in
 * forward/files/read_directory is therefore recorded as files/read_directory.
 */
const FORWARD = 'http://backoffice.test/rest_api_task_index/forward/';
const PDF = Buffer.from('%PDF-1.4\n').toString('base64');

beforeEach(() => {
  held = [];
  flashes = [];
  // Has to be cleared, because showTab waits for a defined context and would otherwise be
  // satisfied at once by the one left over from the previous test.
  seen.context = undefined;
  setFlashPresenter((message) => flashes.push(message));
  global.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        held.push({
          endpoint: String(url).slice(FORWARD.length),
          body: init.body,
          // The promise resolves inside act, so that React works through the state updates caused
          // by the response before the test goes on. The data is wrapped in the envelope with a
          // success flag and sent with status 200.
          answer: async (data) => {
            await act(async () => {
              resolve(new Response(JSON.stringify({ success: true, data }), { status: 200 }));
            });
          },
        });
      }),
  ) as unknown as typeof fetch;
});
afterEach(() => setFlashPresenter(null));

/**
 * The part of the app context that the import needs: a token, the route that FORWARD begins with,
 * and the directory that must appear as the body of the listing request.
 */
const session = {
  JWT: { value: { token: 'token-1', expiration_date: '9999999999' }, dispatch: () => undefined },
  userInformation: {
    value: { ...parseUserInformation({ route: 'http://backoffice.test' }), dataExchangeDirectory: '/austausch/demo' },
    dispatch: () => undefined,
  },
} as Partial<AppContextValue>;

const seen: { context?: Partial<ProcessContextValue> } = {};

/** The documents tab's part: the button that sets the flag, and the dialog behind it. */
function Tab() {
  const [visible, setVisible] = useState(false);
  const context = useProcessContext();
  // Without a dependency list this runs after every render, so seen.context follows the latest
  // context value.
  useEffect(() => {
    seen.context = context;
  });
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Meßdatenimport</Text>
      </Pressable>
      <MeasurementDataImportModal measurementDataModalVisible={visible} setMeasurementDataModalVisible={setVisible} />
    </>
  );
}

/**
 * Mounts the tab, waits until the context has been published and then puts an empty process and an
 * empty file list into the slots. The same process object is returned, so a test can check what
 * the import adds to it.
 */
async function showTab() {
  render(
    <AppContext.Provider value={session}>
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <ProcessContextProvider>
          <Tab />
        </ProcessContextProvider>
      </DatabaseConnectionProvider>
    </AppContext.Provider>,
  );
  await waitFor(() => expect(seen.context).toBeDefined());
  const process = Object.assign(new Process(), { processMetaData: {}, processFiles: [] });
  act(() => {
    seen.context!.process!.dispatch(process);
    seen.context!.processFiles!.dispatch([]);
  });
  // An empty async act lets promises and effects set off by the dispatches settle before the test
  // starts pressing.
  await act(async () => undefined);
  return process;
}

const pressImport = () => fireEvent.press(screen.getByRole('button', { name: 'Meßdatenimport' }));
const row = (label: string) => screen.getByRole('radio', { name: label });
const confirmButton = () => screen.getByRole('button', { name: 'Auswahl bestätigen' });
/**
 * The accessibility state may be missing altogether; Boolean turns that into false, which counts
 * as enabled.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) =>
  Boolean(element.props.accessibilityState?.disabled);
/**
 * Waits until the newest request is for the given endpoint and returns it. It looks at the last
 * entry only, not at how many requests came before.
 */
const lastHeld = async (endpoint: string) => {
  await waitFor(() => expect(held.at(-1)?.endpoint).toBe(endpoint));
  return held.at(-1)!;
};

it('lists the directory, confirms only with a mark, and imports the marked names in listing order', async () => {
  const process = await showTab();
  pressImport();
  const listing = await lastHeld('files/read_directory');
  expect(listing.body).toBe('/austausch/demo');
  await listing.answer(['a.pdf', 'b.pdf', 'c.pdf']);

  expect(screen.getByText('Auswahl')).toBeTruthy();
  expect(isDisabled(confirmButton())).toBe(true);
  // Marked in reverse, c before a, so that a result with a before c can only come from the listing
  // order and not from the order of the presses.
  fireEvent.press(row('c.pdf'));
  fireEvent.press(row('a.pdf'));
  expect(isDisabled(confirmButton())).toBe(false);
  fireEvent.press(confirmButton());

  // The picker closes first, then the import asks for the files.
  expect(screen.queryByText('Auswahl')).toBeNull();
  // One request per name, the next only once the answer before it has come.
  const reads = () => held.filter((entry) => entry.endpoint === 'files/read_files');
  // In round 0 exactly one read request may exist, in round 1 exactly two. If both went out
  // together, the first wait would see a length of 2 and time out.
  for (const [index, name] of ['a.pdf', 'c.pdf'].entries()) {
    await waitFor(() => expect(reads()).toHaveLength(index + 1));
    const read = reads()[index];
    expect(JSON.parse(String(read.body))).toEqual({ base_path: '/austausch/demo', files: [name] });
    // The process gets the files only once all have come.
    expect(seen.context!.processFiles!.value).toEqual([]);
    await read.answer([{ file_name: name, data: PDF }]);
  }
  // The stored names gain a number: a.pdf becomes a_1.pdf and c.pdf becomes c_1.pdf, while b.pdf
  // was never marked.
  await waitFor(() =>
    expect(seen.context!.processFiles!.value.map((file) => file.path)).toEqual(['a_1.pdf', 'c_1.pdf']),
  );
  expect(process.processFiles.map((file) => file.fileOrigin)).toEqual([4, 4]);
  // The files stay in the exchange directory; the import must not ask for their deletion.
  expect(held.map((entry) => entry.endpoint)).not.toContain('files/delete_files');
});

it('starts every showing with nothing marked, keeping the last listing until the new one arrives', async () => {
  await showTab();
  pressImport();
  await (await lastHeld('files/read_directory')).answer(['a.pdf', 'b.pdf']);
  fireEvent.press(row('b.pdf'));
  fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
  expect(screen.queryByText('Auswahl')).toBeNull();

  pressImport();
  const second = await lastHeld('files/read_directory');
  // lastHeld would also accept the request of the first showing, so the count proves that the
  // second showing sent its own.
  expect(held).toHaveLength(2);
  expect(row('a.pdf')).toBeTruthy();
  expect(row('b.pdf').props.accessibilityState.checked).toBe(false);
  expect(isDisabled(confirmButton())).toBe(true);
  await second.answer(['neu.pdf']);
  expect(row('neu.pdf')).toBeTruthy();
  expect(screen.queryByRole('radio', { name: 'a.pdf' })).toBeNull();
  // "Abbrechen" imported nothing.
  expect(held.map((entry) => entry.endpoint)).toEqual(['files/read_directory', 'files/read_directory']);
});

it('closes with its messages when the directory is empty', async () => {
  await showTab();
  pressImport();
  await (await lastHeld('files/read_directory')).answer([]);

  await waitFor(() => expect(screen.queryByText('Auswahl')).toBeNull());
  // toEqual on the whole array checks the order of the two messages and also fails on a third one.
  expect(flashes.map((flash) => flash.message)).toEqual([NO_FILES_MESSAGE, EMPTY_DIRECTORY_MESSAGE]);
});
