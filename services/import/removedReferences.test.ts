/*
 * Checks what happens to processes and to the chosen payer when a later import no longer lists a
 * master record they name. The tests follow one path: import everything, save a process made on
 * the device, take a record out of the server's collection, import again, and read the process
 * back through the process services. The second import has to empty the reference and note its
 * name in masterDataCleared; the upload is refused while that mark stands, and saving with a new
 * choice removes it. The server is started anew for each test, while the list of recorded upload
 * requests is shared and cleared by hand.
 */
import type { JsonRecord } from '../../devserver/dataSet';
import { Process } from '../../entities/Process';
import { checkMandatoryDocuments } from '../../entities/processControlRules';
import {
  MASTER_DATA_CHANGED_NOTICE,
  clearedReferencesMessage,
  type MasterReference,
} from '../../entities/processUploadState';
import { AllEntities } from '../../entities/registry';
import { keyValueStoreTesting } from '../../platform/keyValueStore.testing';
import { secureStore } from '../../platform/secureStore';
import { secureStoreTesting } from '../../platform/secureStore.testing';
import { payerButtonLabel } from '../payerLabel';
import { forgetRemovedPayer, PAYER_REMOVED_MESSAGE } from '../session/payer';
import { SESSION_KEYS } from '../session/sessionKeys';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { slot } from '../../test/slot';
import { processCardNotice } from '../process/processListRules';
import { getProcess, listProcesses, persistProcess } from '../process/processService';
import { uploadProcess } from '../process/upload/processUpload';
import { dataSetOf, importProbe, startImportServer, type ImportServer } from './__fixtures__/importHarness';
import { runImport } from './runImport';

const db = setUpTestDatabase(AllEntities);

const at = { changed: true, __changedAt: '2025-01-10' };
/**
 * Two records, so that taking one away leaves the collection filled: an empty collection makes the
 * import remove nothing, and no reference would be cleared.
 */
const twoOf = (first: number, name: string) => [
  { id: first, name: `${name} A`, ...at },
  { id: first + 1, name: `${name} B`, ...at },
];

/** Two records of every master table an unsent process names. */
const master = (): Record<string, JsonRecord[]> => ({
  payers: twoOf(1, 'Kasse'),
  users: [
    { id: 5, firstName: 'Anna', secondName: 'Berg', ...at },
    { id: 6, firstName: 'Jonas', secondName: 'Klein', ...at },
    { id: 7, firstName: 'Dora', secondName: 'Demo', ...at },
  ],
  places: twoOf(12, 'Filiale'),
  process_types: twoOf(2, 'Art'),
  classifications: twoOf(4, 'Klasse'),
  shipping_methods: twoOf(17, 'Versand'),
  process_controls: twoOf(8, 'Steuerung'),
  document_menus: [
    {
      id: 30,
      menuFunction: 'DOCUMENT_PLUS_SELECTION_ENTRY',
      mandatoryDocument: true,
      processControl: '/api/process_controls/8',
      ...at,
    },
  ],
  products: twoOf(101, 'Rollator'),
  sequence_controls: [
    { id: 70, description: 'Ablauf A', sequenceControlNumber: 12, ...at },
    { id: 71, description: 'Ablauf B', sequenceControlNumber: 13, ...at },
  ],
});

let server: ImportServer;
beforeEach(async () => {
  keyValueStoreTesting.reset();
  // With 50 records a page, each of these collections fits on one page, so paging plays no part
  // here.
  server = await startImportServer(dataSetOf(master()), 50);
});
afterEach(() => server.close());

/**
 * Carries its own expectation, so a failed import ends the test here and not at a puzzling later
 * check. It must be awaited.
 */
const fullImport = async () => expect(runImport('full', importProbe(db.dataSource, server).deps)).resolves.toBe(true);

/** A process made on the device that names one record of every master table. */
async function deviceProcess(flags: Partial<Process> = {}): Promise<Process> {
  // Saves through the repository and not through persistProcess, so no rule of the process service
  // touches the record first. The references are bare ids, so callers run fullImport before it.
  // The flags are spread last and replace whole properties: a given cart takes the place of the
  // empty one.
  const repository = db.dataSource.getRepository(Process);
  return repository.save(
    repository.create({
      new: true,
      processControl: { id: 8 },
      sequenceControl: { id: 70 },
      shippingMethod: { id: 17 },
      processMetaData: {
        processSubject: 'Rollator',
        payer: { id: 1 },
        author: { id: 5 },
        responsibleEmployee: { id: 6 },
        processType: { id: 2 },
        classification: { id: 4 },
        place: { id: 12 },
      },
      processRecipeData: { firstName: 'Erika', secondName: 'Muster' },
      processContactData: {},
      cart: { items: [] },
      processFiles: [{ path: 'beleg.jpg', documentMenu: { id: 30 } }],
      ...flags,
    } as Partial<Process>),
  );
}

const referenceOf = (process: Process, reference: MasterReference): unknown => {
  // Some references sit on the process and others on its metadata. A reference that is not a
  // property of the process is looked up in the metadata, so the process must have been loaded
  // with its relations.
  const owner = (reference in process ? process : process.processMetaData) as unknown as Record<string, unknown>;
  const value = owner[reference];
  // Gives the id of a related record, a plain value as it is, and null for both null and
  // undefined.
  return value && typeof value === 'object' ? (value as { id: number }).id : (value ?? null);
};

const requests: unknown[] = [];
const api = {
  clientRequest: async (options: unknown) => {
    // Records the call and answers nothing, so a refused upload shows as an empty list.
    requests.push(options);
    return undefined;
  },
  handleApiError: () => undefined,
};

describe('an import that removes a record an unsent process names', () => {
  // collection, removed id, the reference, what the user is asked to choose, the record to choose instead
  const REMOVED: [string, number, MasterReference, string, number][] = [
    ['payers', 1, 'payer', 'Kostenträger', 2],
    ['process_controls', 8, 'processControl', 'Vertriebssteuerung', 9],
    ['places', 12, 'place', 'Filiale', 13],
    ['classifications', 4, 'classification', 'Klassifizierung', 5],
    ['process_types', 2, 'processType', 'Vorgangsart', 3],
    ['users', 6, 'responsibleEmployee', 'Verantwortlicher', 7],
    ['shipping_methods', 17, 'shippingMethod', 'Versandart', 18],
    ['sequence_controls', 70, 'sequenceControl', 'Ablaufsteuerung', 71],
  ];

  it.each(REMOVED)(
    'removed %s %i: clears %s, marks the process, refuses its upload until it is chosen again',
    async (collection, removedId, reference, label, replacement) => {
      await fullImport();
      const unsent = await deviceProcess();
      // Names the same records as the unsent process but counts as uploaded, so one import shows
      // both treatments side by side.
      const uploaded = await deviceProcess({ new: null, uploaded: true, kalvutexId: 99 });
      // Changes the running server's data, so the next import gets a list without this id while
      // the local row still exists.
      server.data.collections.set(
        collection,
        server.data.collections.get(collection)!.filter((record) => record.id !== removedId),
      );
      await fullImport();

      const marked = (await getProcess(db.dataSource, unsent))!;
      expect(referenceOf(marked, reference)).toBeNull();
      expect(marked.masterDataCleared).toEqual([reference]);
      // The list loads its processes by a call of its own, so this shows that the mark reaches the
      // card and not just the single process.
      const listed = (await listProcesses(db.dataSource)).find((process) => process.id === unsent.id)!;
      expect(processCardNotice(listed)).toBe(MASTER_DATA_CHANGED_NOTICE);

      // The list is shared by all rows of the table test, so what earlier cases left must go
      // before the upload.
      requests.length = 0;
      // The object passed in dates from before the second import: it still names the removed
      // record and carries no mark. The refusal therefore has to come from what is stored.
      await uploadProcess({ dataSource: db.dataSource, api }, unsent);
      expect(db.flashes.map((flash) => flash.message)).toEqual([clearedReferencesMessage([label])]);
      expect(clearedReferencesMessage([label])).toBe(
        `Vorgang nicht hochgeladen: ${label} gibt es nicht mehr. Bitte im Vorgang neu wählen.`,
      );
      expect(requests).toEqual([]);

      // The uploaded process is handled by the database as before: no mark.
      const sent = (await getProcess(db.dataSource, uploaded))!;
      // clearRemovedReferences passes over read-only processes, so no mark is written, yet the
      // reference is empty because the deletion itself clears it.
      expect(sent.masterDataCleared).toBeNull();
      expect(referenceOf(sent, reference)).toBeNull();

      // Choosing the reference again takes the mark away.
      const owner = (reference in marked ? marked : marked.processMetaData) as unknown as Record<string, unknown>;
      // The other record of the same table, which is still listed, so the new reference points at
      // an existing row.
      owner[reference] = { id: replacement };
      await expect(persistProcess(db.dataSource, { process: slot<Process | null>(marked) })).resolves.toBe(true);
      const chosen = (await getProcess(db.dataSource, unsent))!;
      expect(chosen.masterDataCleared).toBeNull();
      expect(referenceOf(chosen, reference)).toBe(replacement);
    },
  );

  it('names every reference to choose again, and a saved process keeps the mark of those still empty', async () => {
    await fullImport();
    const unsent = await deviceProcess();
    // Payer and process control belong to different tables and so to separate calls of
    // clearRemovedReferences. The later call reads the stored mark and adds to it, and must not
    // overwrite the first name.
    for (const [collection, id] of [
      ['payers', 1],
      ['process_controls', 8],
    ] as const)
      server.data.collections.set(
        collection,
        server.data.collections.get(collection)!.filter((record) => record.id !== id),
      );
    await fullImport();

    await uploadProcess({ dataSource: db.dataSource, api }, unsent);
    // The labels do not follow the order of removal: the control comes first although the loop
    // removes the payer first.
    expect(db.flashes.map((flash) => flash.message)).toEqual([
      'Vorgang nicht hochgeladen: Vertriebssteuerung, Kostenträger gibt es nicht mehr. Bitte im Vorgang neu wählen.',
    ]);
    const marked = (await getProcess(db.dataSource, unsent))!;
    marked.processMetaData!.payer = { id: 2 } as never;
    await persistProcess(db.dataSource, { process: slot<Process | null>(marked) });
    // The payer is chosen again and leaves the mark; the control is still empty and stays in it.
    expect((await getProcess(db.dataSource, unsent))!.masterDataCleared).toEqual(['processControl']);
  });

  it('saves a process that was open while the import removed its payer, the payer left to choose', async () => {
    await fullImport();
    const unsent = await deviceProcess();
    // Loaded before the removal, so this copy keeps payer 1 in memory, as an open form would.
    const opened = (await getProcess(db.dataSource, unsent))!;
    server.data.collections.set(
      'payers',
      server.data.collections.get('payers')!.filter((record) => record.id !== 1),
    );
    await fullImport();

    // An edit by the user that has to survive the save even though the payer beside it no longer
    // exists.
    opened.processMetaData!.processSubject = 'Geändert';
    await expect(persistProcess(db.dataSource, { process: slot<Process | null>(opened) })).resolves.toBe(true);
    const saved = (await getProcess(db.dataSource, unsent))!;
    expect(saved).toMatchObject({
      masterDataCleared: ['payer'],
      processMetaData: { processSubject: 'Geändert', payer: null },
    });
  });

  it('leaves a cart position of a removed product as it was: it holds its own copy', async () => {
    await fullImport();
    const unsent = await deviceProcess({
      cart: { items: [{ name: 'Rollator A', amount: 1, price: '249.90', erpId: '101' }] },
    } as Partial<Process>);
    server.data.collections.set(
      'products',
      server.data.collections.get('products')!.filter((record) => record.id !== 101),
    );
    await fullImport();

    const after = (await getProcess(db.dataSource, unsent))!;
    // The cart item holds name, price and number as values and no reference to the product row, so
    // there is nothing to clear or to mark.
    expect(after.masterDataCleared).toBeNull();
    expect(after.cart!.items).toEqual([expect.objectContaining({ name: 'Rollator A', price: '249.90' })]);
  });

  it('never lets a process whose control was removed pass the mandatory-document check by having none', async () => {
    await fullImport();
    const unsent = await deviceProcess({ processFiles: [] });
    // The starting point: control 8 demands document menu 30 and the process has no files, so the
    // check fails for the ordinary reason.
    expect(checkMandatoryDocuments((await getProcess(db.dataSource, unsent))!).complete).toBe(false);
    server.data.collections.set(
      'process_controls',
      server.data.collections.get('process_controls')!.filter((record) => record.id !== 8),
    );
    await fullImport();

    const marked = (await getProcess(db.dataSource, unsent))!;
    expect(marked.processControl).toBeNull();
    // Without a control there is no mandatory document left to ask for, and the check could pass
    // for lack of demands. It must stay incomplete until a control is chosen.
    expect(checkMandatoryDocuments(marked)).toMatchObject({ complete: false });
  });
});

describe('an import that removes the chosen payer of the main cart', () => {
  it('forgets it and says so once; a payer still listed stays chosen', async () => {
    secureStoreTesting.reset();
    await fullImport();
    await secureStore.setItem(SESSION_KEYS.PAYER_ID, '2');
    // Payer 2 is still listed, so nothing is forgotten and the answer is false.
    await expect(forgetRemovedPayer(db.dataSource)).resolves.toBe(false);

    await secureStore.setItem(SESSION_KEYS.PAYER_ID, '1');
    server.data.collections.set(
      'payers',
      server.data.collections.get('payers')!.filter((record) => record.id !== 1),
    );
    await fullImport();
    await expect(forgetRemovedPayer(db.dataSource)).resolves.toBe(true);
    // The first call removed the stored id, so the second finds no payer to forget and shows no
    // further message.
    await expect(forgetRemovedPayer(db.dataSource)).resolves.toBe(false);
    expect(db.flashes.filter((flash) => flash.message === PAYER_REMOVED_MESSAGE)).toHaveLength(1);
    expect(await secureStore.getItem(SESSION_KEYS.PAYER_ID)).toBeNull();
    // The banner of a cart without payer.
    expect(payerButtonLabel(null)).toBe('Privat');
  });
});
