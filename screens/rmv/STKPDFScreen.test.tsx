import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PDFDocument, PDFTextField } from 'pdf-lib';
import React, { useEffect, type ReactElement, type ReactNode } from 'react';

import { AppContext, type AppContextValue } from '../../context/appContextCore';
import { RMVContextProvider, useRMVContext } from '../../context/RMVContext';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { getDir } from '../../database/fileStore';
import type { PDF } from '../../entities/PDF';
import { AllEntities } from '../../entities/registry';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { pdfViewerTesting } from '../../platform/pdfViewerHost.testing';
import type { RehaResource, STKHistoryEntry, STKResource } from '../../services/rmv/rmvRecords';
import { STK_STORAGE_PATH, writeStoredCopy } from '../../services/rmv/stkStorage';
import { parseUserInformation } from '../../services/session/userInformation';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { STK_FINDING_FIELD, stkProtocolTemplate } from '../../scripts/tenant/stkProtocols';
import { STKPDFScreen } from './STKPDFScreen';

const db = setUpTestDatabase(AllEntities);
/**
 * Built once for all tests, as none of them changes the string.
 */
let template: string;
beforeAll(async () => {
  template = await stkProtocolTemplate('STK-Protokoll allgemein');
});
// The viewer's record of loaded documents is shared by the module, so counts such as
// `toHaveLength(1)` need it emptied before each test.
beforeEach(() => pdfViewerTesting.reset());

/**
 * The null inventory number is deliberate test data: the first test checks that it leaves its form
 * field empty.
 */
const REHA_AID: RehaResource = {
  reha_nr: 880011,
  short_description: 'Faltrollstuhl',
  model: 'Action 3',
  inventory_number: null,
  register_number: 'REG-12',
  storage_place_description: 'Lager Nord',
};
/**
 * `stk_execute` is 0 to show that a zero here fills nothing, unlike `stk_days`, which arrives as
 * '365'.
 */
const INSPECTION: STKResource = {
  reha_nr: 880011,
  stk_art_nr: 3,
  stk_execute: 0,
  stk_days: 365,
  name: 'Jahresprüfung',
};
const EXECUTION: STKHistoryEntry = {
  reha_nr: 880011,
  stk_type_nr: 3,
  employee_nr: 101,
  execution_at: '2024-03-04',
  proposal_at: null,
};
const PROTOCOL = { id: 2, filename: 'protokoll.pdf', comment: 'STK-Protokoll allgemein', stkTypeNr: 'ALL' } as PDF;

/**
 * Puts the three records into the RMV context and holds the children back until all are there. The
 * screen starts its fill on mount and would otherwise read missing records, with no later refill
 * once they arrive.
 */
function Seeded({ children }: { children: ReactNode }) {
  const { rehaResource, sTKResource, sTKHistoryResource } = useRMVContext();
  const held = rehaResource?.value && sTKResource?.value && sTKHistoryResource?.value;
  const seed = [rehaResource?.dispatch, sTKResource?.dispatch, sTKHistoryResource?.dispatch] as const;
  useEffect(() => {
    seed[0]?.(REHA_AID);
    seed[1]?.(INSPECTION);
    seed[2]?.(EXECUTION);
    // The dispatchers never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return held ? children : null;
}

/**
 * Only the user information is provided. The id comes after the spread so that it wins over the
 * parsed default.
 */
const session = {
  userInformation: { value: { ...parseUserInformation({}), id: '1' }, dispatch: () => undefined },
} as unknown as Partial<AppContextValue>;

/**
 * Renders the screen inside its providers and waits until it is mounted, which happens only after
 * `Seeded` lets it through.
 */
async function open(pdf: PDF = PROTOCOL) {
  const navigation = { goBack: jest.fn(), setOptions: jest.fn() };
  render(
    <AppContext.Provider value={session}>
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <RMVContextProvider>
          <Seeded>
            <STKPDFScreen navigation={navigation} route={{ params: { pdf } }} />
          </Seeded>
        </RMVContextProvider>
      </DatabaseConnectionProvider>
    </AppContext.Provider>,
  );
  await screen.findByTestId('stk-pdf-screen');
  // The screen sets new header options whenever the icon's disabled state changes, so this reads
  // the last call anew each time. Keeping one returned element across a wait would show an
  // outdated state.
  const saveIcon = () =>
    (
      navigation.setOptions.mock.calls.at(-1)?.[0] as { headerRight: () => ReactElement<{ disabled: boolean }> }
    ).headerRight();
  return { navigation, saveIcon };
}

/**
 * The default is evaluated at each call, by which time `beforeAll` has assigned the template.
 */
async function storeTemplate(content = template) {
  await fileSystem.writeAsBase64(`${await getDir('PDF')}/${PROTOCOL.filename}`, content);
}

/**
 * Reads a document back as a map from field name to text. Fields of other kinds are dropped, and a
 * text field without content maps to undefined, which is how the tests recognise a value that was
 * not filled.
 */
async function fieldsOf(base64: string): Promise<Record<string, string | undefined>> {
  const form = (await PDFDocument.load(base64)).getForm();
  return Object.fromEntries(
    form.getFields().flatMap((field) => (field instanceof PDFTextField ? [[field.getName(), field.getText()]] : [])),
  );
}

describe('the protocol PDF', () => {
  it('fills the template with the rehab aid, the inspection and the execution once the page has loaded', async () => {
    await storeTemplate();
    const { saveIcon } = await open();
    // A template is stored, yet the icon stays locked as long as the page has not reported its
    // first load.
    await waitFor(() => expect(saveIcon().props.disabled).toBe(true));
    await act(async () => pdfViewerTesting.finishFirstLoad());
    await waitFor(() => expect(pdfViewerTesting.loadedDocuments).toHaveLength(1));
    const fields = await fieldsOf(pdfViewerTesting.lastLoadedDocument!);
    // Numbers arrive as text, and the ISO date '2024-03-04' is turned into '04.03.2024'.
    expect(fields).toMatchObject({
      rm_rehanr: '880011',
      rm_kurz_beschreibung: 'Faltrollstuhl',
      rm_modell: 'Action 3',
      rm_regist_nr: 'REG-12',
      rm_lager_ort: 'Lager Nord',
      stk_name: 'Jahresprüfung',
      stk_art_nr: '3',
      stk_tage: '365',
      stk_hist_employee_nr: '101',
      stk_hist_ausgefuert_am: '04.03.2024',
    });
    // No inventory number, an inspection executed 0 times and no proposal date fill nothing.
    expect(fields.rm_inventar_nr).toBeUndefined();
    expect(fields.stk_ausfueren).toBeUndefined();
    expect(fields.stk_vorschlag).toBeUndefined();
    await waitFor(() => expect(saveIcon().props.disabled).toBe(false));
  });

  it('shows a stored copy unchanged instead of a fresh fill', async () => {
    await storeTemplate();
    // A different title makes this copy differ from the template, so a fresh fill could not pass
    // for it.
    const copy = await stkProtocolTemplate('Kopie mit Befund');
    await writeStoredCopy(PROTOCOL.filename!, copy);
    await open();
    await act(async () => pdfViewerTesting.finishFirstLoad());
    await waitFor(() => expect(pdfViewerTesting.loadedDocuments).toHaveLength(1));
    // Compared as a flag: a failure would print both documents whole.
    expect(pdfViewerTesting.lastLoadedDocument === copy).toBe(true);
  });

  it('keeps the posted protocol in the working folder and goes back', async () => {
    await storeTemplate();
    const { navigation, saveIcon } = await open();
    await act(async () => pdfViewerTesting.finishFirstLoad());
    await waitFor(() => expect(saveIcon().props.disabled).toBe(false));
    // Posted directly instead of pressing the icon, so this covers the way from the viewer's
    // answer to the stored file.
    const edited = await stkProtocolTemplate('Bearbeitet');
    await act(async () => pdfViewerTesting.post(edited));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(await fileSystem.readAsBase64(`${STK_STORAGE_PATH}${PROTOCOL.filename}`)).toBe(edited);
    expect(db.flashes).toEqual([expect.objectContaining({ type: 'success', message: 'PDF wurde gespeichert' })]);
    expect(Object.keys(await fieldsOf(edited))).toContain(STK_FINDING_FIELD);
  });

  it('reports a copy that cannot be written and goes back', async () => {
    await storeTemplate();
    const { navigation } = await open();
    await act(async () => pdfViewerTesting.finishFirstLoad());
    await waitFor(() => expect(pdfViewerTesting.loadedDocuments).toHaveLength(1));
    // Set up after the document has loaded and limited to writes below the working folder;
    // returning null lets every other operation go ahead.
    fileSystemTesting.failWhen((op, uri) =>
      op === 'write' && uri.startsWith(STK_STORAGE_PATH) ? new Error('full') : null,
    );
    await act(async () => pdfViewerTesting.post(template));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(db.flashes).toEqual([
      expect.objectContaining({ type: 'danger', message: 'Fehler beim speichern des PDFs', duration: 5000 }),
    ]);
  });

  it('shows nothing and stays for a template that is no PDF', async () => {
    // Valid base64 whose content is no PDF: reading the file succeeds and the failure comes from
    // the filling step.
    await storeTemplate(Buffer.from('no pdf at all').toString('base64'));
    const { navigation, saveIcon } = await open();
    await act(async () => pdfViewerTesting.finishFirstLoad());
    // The log line is the only sign that opening has ended, so it is awaited before checking what
    // did not happen. The error takes the screen's catch branch, not the branch for an empty fill,
    // which would have gone back.
    await waitFor(() => expect(db.logLines.length).toBeGreaterThan(0));
    expect(pdfViewerTesting.loadedDocuments).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(saveIcon().props.disabled).toBe(true);
    expect(db.flashes).toEqual([]);
  });
});
