/*
 * Runs the process upload from end to end against an in-process import server and a real test
 * database, and checks what the server received, what the user was told and what the device kept.
 * A test stores a full process, may arm one fault on the server, calls the upload and then reads
 * the outcome back through the server's control endpoints and the repositories. The ERP export
 * runs on after the upload has resolved, so tests that look at it must first wait for it. The
 * server is shared by the whole suite while its state, the log sink and the request layer are set
 * anew before each test, because the assertions count records and requests absolutely.
 */
import { PDFDocument } from 'pdf-lib';

import { storedFileUri } from '../../../database/fileStore';
import { CartItem } from '../../../entities/CartItem';
import { DocumentMenu } from '../../../entities/DocumentMenu';
import { Process } from '../../../entities/Process';
import { fileSystem } from '../../../platform/fileSystem';
import { setLogSink, type LogLine } from '../../../platform/log';
import { networkTesting } from '../../../platform/network.testing';
import { setUpTestDatabase } from '../../../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../../../test/processModelEntities';
import type { Fault } from '../../../devserver/faults';
import { dataSetOf, startImportServer, type ImportServer } from '../../import/__fixtures__/importHarness';
import { createRequestLayer, type RequestLayer } from '../../requestLayer';
import { isProcessReadOnly, UPLOAD_UNFINISHED_NOTICE } from '../../../entities/processUploadState';
import { slot } from '../../../test/slot';
import { EXPORT_OPEN_NOTICE, processCardNotice } from '../processListRules';
import {
  findUploadedProcesses,
  getProcess,
  listProcesses,
  persistProcess,
  PROCESS_READ_ONLY_MESSAGE,
} from '../processService';
import {
  ALREADY_UPLOADED_MESSAGE,
  EXPORT_FAILED_MESSAGE,
  UNKNOWN_REFERENCE_HINT,
  confirmedIri,
  PROCESS_NOT_FOUND_MESSAGE,
  UPLOAD_SUCCESS_MESSAGE,
  flattenFailedMessage,
  missingFileMessage,
  uploadProcess,
} from './processUpload';

/**
 * Loose on purpose: it covers the control endpoints' answers, fault descriptions and entity
 * overrides, whose shapes differ from test to test.
 */
type Json = Record<string, any>;

/**
 * Many tests compare `db.flashes` as a whole, so they depend on starting with an empty list; a
 * test that uploads twice and wants just the second run's messages empties it in between.
 */
const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);

const JPEG = '/9j/4AAQSkZJRgABAQ==';

// The master records the process points to, on the device and in the back office alike.
const MASTER = {
  payers: [{ id: 42, name: 'AOK' }],
  users: [
    { id: 5, firstName: 'Anna', secondName: 'Berg' },
    { id: 6, firstName: 'Jonas', secondName: 'Klein' },
  ],
  places: [{ id: 3, name: 'Filiale Nord' }],
  process_types: [{ id: 2, name: 'Versorgung' }],
  classifications: [{ id: 4, name: 'Reha' }],
  shipping_methods: [{ id: 7, name: 'Abholung' }],
  process_controls: [{ id: 8, name: 'Reha' }],
  app_order_statuses: [
    { id: 40, name: 'Bestellt' },
    { id: 41, name: 'Offen' },
  ],
};

// The app's own timeout, shortened so that a late answer is quick to provoke.
const ABORT_DELAY_MS = 300;

/**
 * Started once for the suite. Its address and token stay the same, so a test is separated from the
 * one before by the control reset alone.
 */
let server: ImportServer;
let api: RequestLayer;
/**
 * Replaced by a new array before each test. The sink's closure reads the variable at call time, so
 * it writes to the current array.
 */
let logLines: LogLine[] = [];

beforeAll(async () => {
  server = await startImportServer(dataSetOf(MASTER));
});
afterAll(() => server.close());

afterEach(() => setLogSink(null));
beforeEach(async () => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
  networkTesting.reset();
  // Without this reset, records and requests of the previous test would enter the counts, and the
  // refusal tests could not expect an empty request list.
  await fetch(`${server.url}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  // A new layer per test, so nothing a previous test left in it carries over. Its abort delay of
  // 300 ms is what the late-answer fault, at three times that, has to exceed.
  api = createRequestLayer({
    getSession: () => ({ token: server.token, userInformation: { route: server.url, requestTimeout: false } }),
    logout: async () => undefined,
    abortDelayMs: ABORT_DELAY_MS,
  });
});

/**
 * Uses plain `fetch` and not the request layer, so looking at the server is subject neither to the
 * shortened timeout nor to the layer's error handling.
 */
const controlGet = async (path: string): Promise<Json> => (await fetch(`${server.url}/__control${path}`)).json();

/** The requests of the upload once each is answered; the export is not waited for by the upload. */
async function uploadRequests(): Promise<Json[]> {
  // Five seconds is the limit for the whole wait, not for one poll.
  const until = Date.now() + 5000;
  for (;;) {
    const { requests } = await controlGet('/upload-requests');
    // An entry has a null status while it is unanswered. A dropped connection gets no status at
    // all, so it counts as settled by its fault; otherwise the wait would run to the deadline. An
    // empty list is settled at once, which is how the refusal tests get `[]` without delay.
    const settled = requests.every((entry: Json) => entry.status !== null || entry.fault?.drop);
    // At the deadline the list is returned as it is rather than thrown away, so the caller's own
    // assertion shows which request stayed open.
    if (settled || Date.now() > until) return requests;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Waits until the export the upload started without waiting has reached the back office. */
async function exportArrived(): Promise<void> {
  // One deadline serves both loops below: time spent waiting for the request is taken from the
  // time left for its outcome.
  const until = Date.now() + 5000;
  // The arrival counts whatever the answer is. Returning here would be too early, since the
  // process row may still say `pending` and a later check or the next test would race with that
  // write.
  while (
    !(await controlGet('/upload-requests')).requests.some((entry: Json) => entry.path.startsWith('/api/erp_export/'))
  ) {
    if (Date.now() > until) throw new Error('no export arrived');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The export runs on after the upload and keeps its outcome with the process.
  while ((await db.dataSource.getRepository(Process).find()).some((row) => row.uploadProgress?.export === 'pending')) {
    if (Date.now() > until) throw new Error('the export kept no outcome');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
/**
 * Each entry pairs a collection name with the stored record; requests that were answered without
 * storing anything show up in `uploadRequests` instead.
 */
const received = async (): Promise<Json[]> => (await controlGet('/uploads')).records;
/**
 * Keeps the order of arrival, so index 0 is the first record sent to that collection. Several
 * assertions rely on this to match children to parents.
 */
const bodiesOf = async (collection: string): Promise<Json[]> =>
  (await received()).filter((entry) => entry.collection === collection).map((entry) => entry.record);
/**
 * The server's own assembly of the records into processes. It proves that the references between
 * them hold, which counting single records would not.
 */
const chain = async (): Promise<Json[]> => (await controlGet('/upload-chain')).processes;

/** A one-page PDF with a filled text field, as base64. */
async function formPdf(): Promise<string> {
  // A real form field is needed here: the flattening check later expects zero fields, which would
  // hold trivially for a PDF without a form.
  const document = await PDFDocument.create();
  const page = document.addPage([300, 200]);
  const field = document.getForm().createTextField('name');
  field.setText('Erika Muster');
  field.addToPage(page, { x: 20, y: 100, width: 200, height: 30 });
  return document.saveAsBase64();
}

/**
 * Must run before the process is saved, because the process refers to these rows by id. The back
 * office's `users` are stored as `Employee` on the device, yet the upload has to refer to them as
 * `/api/users/…`.
 */
async function storeMaster(): Promise<void> {
  const manager = db.dataSource.manager;
  await manager.save('Payer', MASTER.payers);
  await manager.save('Employee', MASTER.users);
  await manager.save('Place', MASTER.places);
  await manager.save('ProcessType', MASTER.process_types);
  await manager.save('Classification', MASTER.classifications);
  await manager.save('ShippingMethod', MASTER.shipping_methods);
  await manager.save('AppOrderStatus', MASTER.app_order_statuses);
  await manager.save('ProcessControl', MASTER.process_controls);
  // Id and number differ so that the test can tell them apart: the process points to 70, and the
  // upload has to send 12.
  await manager.save('SequenceControl', { id: 70, description: 'Reha', sequenceControlNumber: 12 });
  // Makes a document mandatory for process control 8. A process with that control needs a file
  // pointing to menu 30, which is why the fixture's first file does and why emptying the files
  // leads to a refusal.
  await manager.save(
    'DocumentMenu',
    manager.create(DocumentMenu, {
      id: 30,
      menuFunction: 'DOCUMENT_PLUS_SELECTION_ENTRY',
      mandatoryDocument: true,
      processControl: { id: 8 },
    }),
  );
}

/**
 * A finished process with something in every part: two positions whose cart order is the
 * reverse of their ids, contracts with contents, a prescription with image, two documents.
 */
async function storedProcess(overrides: Json = {}, { secondItem = true } = {}): Promise<Process> {
  await storeMaster();
  const repository = db.dataSource.getRepository(Process);
  // Overrides are spread last and replace whole top-level parts without merging. Passing
  // `processMetaData: { processSubject: null }` therefore also removes the payer, the author and
  // the other relations.
  const process = await repository.save(
    repository.create({
      new: true,
      localChanged: true,
      created: new Date('2024-03-01T13:05:00.000Z'),
      productionDate: null,
      erpProcessNumber: 4711,
      processControlNumber: 3,
      processControl: { id: 8 },
      sequenceControl: { id: 70 },
      shippingMethod: { id: 7 },
      selectedInstitutionIdentifier: '108310400',
      processRecipeData: {
        firstName: 'Erika',
        secondName: 'Muster',
        image: JPEG,
        birthday: '1950-06-01',
        prescriptionDate: '2024-02-28',
        prescriberNumber: 99,
      },
      processMetaData: {
        processSubject: 'Rollator',
        processText: 'Verlauf aus dem ERP',
        processTextAddition: 'Auf dem Gerät ergänzt',
        payer: { id: 42 },
        author: { id: 5 },
        responsibleEmployee: { id: 6 },
        processType: { id: 2 },
        classification: { id: 4 },
        place: { id: 3 },
        appOrderStatuses: [{ id: 40 }, { id: 41 }],
        customerVisitDate: new Date('2024-03-04T08:30:00.000Z'),
      },
      processContactData: { deliveryName: 'Station 3', phone: null },
      cart: {
        items: [
          {
            name: 'Rollator',
            amount: 1,
            price: '249.90',
            pzn: '0123',
            imagePath: JPEG,
            contracts: [
              {
                leg: '16',
                priceGroup: 2,
                contents: [
                  { aidNumber: '10.50.04.1', discount: '', netPrice: '100.84', accessoiresFlatRate: '3.00' },
                  { aidNumber: '10.50.04.2', discount: '0', netPrice: '50.00' },
                ],
              },
            ],
          },
        ],
      },
      processFiles: [
        {
          path: await formPdf(),
          comment: 'Lieferschein',
          flattened: true,
          documentMenu: { id: 30 },
          created: new Date('2024-03-02T10:00:00.000Z'),
          pdfContents: [
            { fieldName: 'name', value: 'Erika Muster' },
            { fieldName: 'geliefert', value: true },
          ],
        },
        { path: JPEG, comment: 'Foto', identifier: 1 },
      ],
      ...overrides,
    }),
  );
  if (!secondItem) return process;
  // A second position put in front of the first: the cart lists it first, its id is higher.
  const cart = process.cart!;
  // Carries the values the first position lacks: a `pzn` that is no number, no price, no image and
  // a contract without a price group. They show which gaps are sent as null and which are left
  // out.
  cart.items.unshift(
    db.dataSource.manager.create(CartItem, {
      name: 'Kompressionsstrumpf',
      amount: 2,
      pzn: 'PZN fehlt',
      contracts: [{ leg: '17', contents: [{ aidNumber: '17.06.01.0', discount: '5.00' }] }],
    }),
  );
  // `cart` is the process's own object, so the returned process holds both positions as well. The
  // second one is inserted after the first and so gets the higher id.
  await db.dataSource.getRepository('Cart').save(cart);
  return process;
}

/**
 * For conditions on local state such as the flashes; the condition is synchronous, so it cannot
 * query the server. It throws after five seconds, so a missing event fails here and not in a later
 * assertion.
 */
async function until(condition: () => boolean): Promise<void> {
  const end = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The process tree as the device holds it, without the state the upload itself keeps. */
async function localTree(id: number): Promise<unknown> {
  // These five members are expected to change during an upload. Everything else must be equal
  // before and after, so a new member that tracks upload state has to be taken out here too.
  const {
    uploaded,
    new: isNew,
    localChanged,
    kalvutexId,
    uploadProgress,
    ...tree
  } = (await getProcess(db.dataSource, {
    id,
  }))!;
  // The round trip leaves plain data: dates become ISO strings and undefined members disappear, so
  // two separate reads compare by content.
  return JSON.parse(JSON.stringify(tree));
}

/**
 * Reads the row afresh, because the process object a test holds says nothing about what was saved.
 * It rejects if the row is gone.
 */
const stored = (id: number) => db.dataSource.getRepository(Process).findOneByOrFail({ id });
/**
 * Leaves out success messages, so a test can check the refusals of a second run without clearing
 * those of the first.
 */
const warnings = () => db.flashes.filter((flash) => flash.type === 'warning').map((flash) => flash.message);

describe('a complete upload', () => {
  it('sends the chain in order with every value form, then exports the process and marks it uploaded', async () => {
    const process = await storedProcess();
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    await exportArrived();

    expect(db.flashes).toEqual([{ message: UPLOAD_SUCCESS_MESSAGE, type: 'success', duration: 2500 }]);
    const records = await received();
    const serverProcess = records.find((entry) => entry.collection === 'processes')!.record;
    const requests = (await uploadRequests()).map((entry) => `${entry.path} ${entry.status}`);
    expect(requests).toEqual([
      '/api/carts 201',
      '/api/cart_items 201',
      '/api/cart_item_contracts 201',
      '/api/cart_item_contract_contents 201',
      '/api/cart_item_contract_contents 201',
      '/api/cart_items 201',
      '/api/cart_item_contracts 201',
      '/api/cart_item_contract_contents 201',
      '/api/process_recipe_datas 201',
      '/api/process_meta_datas 201',
      '/api/process_contact_datas 201',
      '/api/processes 201',
      '/api/process_files 201',
      '/api/p_d_f_contents 201',
      '/api/process_files 201',
      '/api/p_d_f_contents 201',
      `/api/erp_export/${serverProcess.id} 200`,
    ]);

    const [cart] = await bodiesOf('carts');
    // One time stamp is taken for the whole upload, so the cart's value must reappear in every
    // other record.
    const stamp = cart.changed;
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(records.every((entry) => entry.record.changed === stamp)).toBe(true);

    // Ascending local ids: the first stored position goes first, whatever the cart's order.
    const items = await bodiesOf('cart_items');
    expect(items.map((item) => item.name)).toEqual(['Rollator', 'Kompressionsstrumpf']);
    // The `pzn` text '0123' arrives as the number 123, while the price stays text. An `aidNumber`
    // the position does not have is sent as null.
    expect(items[0]).toMatchObject({ cart: cart['@id'], price: '249.90', pzn: 123, amount: 1, aidNumber: null });
    expect(items[0].imagePath).toBe(`data:*/jpg;base64,${JPEG}`);
    expect(items[1]).toMatchObject({ pzn: null, imagePath: null });
    // A missing price is left out of the body entirely, unlike a missing `pzn` or image, which is
    // sent as null.
    expect(items[1]).not.toHaveProperty('price');

    const contracts = await bodiesOf('cart_item_contracts');
    expect(contracts.map((contract) => [contract.cartItem, contract.leg, contract.priceGroup])).toEqual([
      [items[0]['@id'], '16', 2],
      [items[1]['@id'], '17', null],
    ]);
    const contents = await bodiesOf('cart_item_contract_contents');
    // Both '' and '0' count as no discount and become null; '5.00' stays as it is. The first
    // column ties each content to its own contract.
    expect(contents.map((content) => [content.contract, content.aidNumber, content.discount])).toEqual([
      [contracts[0]['@id'], '10.50.04.1', null],
      [contracts[0]['@id'], '10.50.04.2', null],
      [contracts[1]['@id'], '17.06.01.0', '5.00'],
    ]);
    // The first content does hold a flat rate of '3.00' on the device; the upload leaves it out.
    expect(contents[0]).not.toHaveProperty('accessoiresFlatRate');

    const [recipe] = await bodiesOf('process_recipe_datas');
    // The two dates take different forms: the prescription date stays ISO text, while the birthday
    // becomes German text at local midnight. `recipeIdentifier` and `freedomMark` are not set in
    // the fixture and are expected as 0 and false.
    expect(recipe).toMatchObject({
      image: `data:*/jpg;base64,${JPEG}`,
      firstName: 'Erika',
      recipeIdentifier: 0,
      prescriptionDate: '2024-02-28',
      // German whatever the machine's locale.
      birthday: new Date(1950, 5, 1).toLocaleString('de-DE'),
      freedomMark: false,
    });
    // Spelled out in addition, because the expectation above is computed by `toLocaleString`
    // itself and would change along with it.
    expect(recipe.birthday).toBe('1.6.1950, 00:00:00');
    // `prescriberNumber` is 99 on the device and still must not be sent; the other three have no
    // value there.
    for (const absent of ['submissionDate', 'freedomMarkFrom', 'freedomMarkTo', 'prescriberNumber'])
      expect(recipe).not.toHaveProperty(absent);

    const [meta] = await bodiesOf('process_meta_datas');
    // The process control belongs to the process on the device but is sent with the metadata too.
    // `processText` carries the addition written on the device, not the text that came from the
    // ERP.
    expect(meta).toMatchObject({
      payer: '/api/payers/42',
      author: '/api/users/5',
      responsibleEmployee: '/api/users/6',
      processType: '/api/process_types/2',
      processControl: '/api/process_controls/8',
      classification: '/api/classifications/4',
      place: '/api/places/3',
      appOrderStatuses: ['/api/app_order_statuses/40', '/api/app_order_statuses/41'],
      processSubject: 'Rollator',
      processComment: '',
      processText: 'Auf dem Gerät ergänzt',
      customerVisitDate: new Date('2024-03-04T08:30:00.000Z').toLocaleString('de-DE'),
    });
    expect(meta).not.toHaveProperty('customerVisitStart');

    const [contact] = await bodiesOf('process_contact_datas');
    // Both gaps are sent as null: `phone`, which is null in the fixture, and `email`, which the
    // fixture does not mention.
    expect(contact).toMatchObject({ deliveryName: 'Station 3', phone: null, email: null });

    // The sequence control goes out as its number 12 and not as a reference, while
    // `processControl` and `shippingMethod` are sent as references.
    expect(serverProcess).toMatchObject({
      processRecipeData: `/api/process_recipe_datas/${recipe.id}`,
      processMetaData: meta['@id'],
      processContactData: contact['@id'],
      cart: cart['@id'],
      processControl: '/api/process_controls/8',
      shippingMethod: '/api/shipping_methods/7',
      sequenceControlNumber: 12,
      erpProcessNumber: 4711,
      processControlNumber: 3,
      processControlNumber2: null,
      productionDate: null,
      selectedInstitutionIdentifier: '108310400',
    });
    // The creation time is sent in local time with its offset, so the pattern leaves the hour
    // open. The next check compares the instant itself.
    expect(serverProcess.created).toMatch(/^2024-03-01T\d\d:05:00\.000[+-]\d\d:\d\d$/);
    expect(new Date(serverProcess.created).toISOString()).toBe('2024-03-01T13:05:00.000Z');

    const files = await bodiesOf('process_files');
    // The second file sets no `flattened` and the first no `identifier`; they arrive as false and
    // 0.
    expect(files.map((file) => [file.process, file.comment, file.flatten, file.identifier])).toEqual([
      [serverProcess['@id'], 'Lieferschein', true, 0],
      [serverProcess['@id'], 'Foto', false, 1],
    ]);
    expect(files[0].created).toBe('2024-03-02T10:00:00.000Z');
    expect(files[1].path).toBe(`data:*/jpg;base64,${JPEG}`);
    // Flattened on the device before it was read: the form's fields are page content now.
    expect(files[0].path).toMatch(/^data:\*\/pdf;base64,/);
    // The prefix has to be cut off first, since what follows it is the base64 text that pdf-lib
    // can load.
    const sent = await PDFDocument.load(files[0].path.slice('data:*/pdf;base64,'.length));
    expect(sent.getForm().getFields()).toHaveLength(0);
    const fieldContents = await bodiesOf('p_d_f_contents');
    // Both contents belong to the first file, and a ticked box stays a boolean instead of becoming
    // text.
    expect(fieldContents.map((content) => [content.processFile, content.fieldName, content.value])).toEqual([
      [files[0]['@id'], 'name', 'Erika Muster'],
      [files[0]['@id'], 'geliefert', true],
    ]);

    const after = await stored(process.id);
    // `new` and `localChanged` end as null, not false. `kalvutexId` takes the server's id, which a
    // later export uses.
    expect(after).toMatchObject({ uploaded: true, new: null, localChanged: null, kalvutexId: serverProcess.id });
    const [shown] = await chain();
    expect(shown).toMatchObject({ complete: true, missing: [], exported: true });
    expect(shown.cart.items).toHaveLength(2);
    expect(shown.files.map((file: Json) => file.pdfContents.length)).toEqual([2, 0]);
  });

  it('sends one cart record for an empty cart and a bare metadata body without relations', async () => {
    // Dropping the process control is what allows the empty file list: with control 8 the
    // mandatory document would be missing and nothing would be sent. `secondItem: false` keeps the
    // cart empty.
    const process = await storedProcess(
      {
        cart: { items: [] },
        processControl: null,
        sequenceControl: null,
        processFiles: [],
        processRecipeData: {},
        processMetaData: { processSubject: null },
      },
      { secondItem: false },
    );
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    await exportArrived();

    expect(db.flashes.map((flash) => flash.message)).toEqual([UPLOAD_SUCCESS_MESSAGE]);
    // The cart, prescription, metadata and contact records are sent even when they hold next to
    // nothing, because the process refers to them. The export's id is given by the server, hence
    // the pattern.
    expect((await uploadRequests()).map((entry) => entry.path)).toEqual([
      '/api/carts',
      '/api/process_recipe_datas',
      '/api/process_meta_datas',
      '/api/process_contact_datas',
      '/api/processes',
      expect.stringMatching(/^\/api\/erp_export\/\d+$/),
    ]);
    const [meta] = await bodiesOf('process_meta_datas');
    // Missing texts are sent as '' and missing order statuses as an empty list, whereas missing
    // single relations are left out.
    expect(meta).toEqual(
      expect.objectContaining({ appOrderStatuses: [], processSubject: '', processComment: '', processText: '' }),
    );
    for (const absent of ['payer', 'author', 'place', 'processControl', 'processType'])
      expect(meta).not.toHaveProperty(absent);
    const [serverProcess] = await bodiesOf('processes');
    expect(serverProcess.cart).toBe((await bodiesOf('carts'))[0]['@id']);
    expect(serverProcess).not.toHaveProperty('sequenceControlNumber');
    expect(serverProcess).not.toHaveProperty('processControl');
  });
});

describe('refusals', () => {
  it('refuses a process that is not stored, sending nothing', async () => {
    // A bare id is enough as argument: the upload reads the process from the database itself, and
    // this id has no row.
    await uploadProcess({ dataSource: db.dataSource, api }, { id: 999 });
    expect(warnings()).toEqual([PROCESS_NOT_FOUND_MESSAGE]);
    expect(await uploadRequests()).toEqual([]);
  });

  it('refuses a process whose mandatory document is missing, naming it, and sends nothing', async () => {
    // The fixture's process control stays at 8, so the document of menu 30 is still required.
    const process = await storedProcess({ processFiles: [] });
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    expect(warnings()).toEqual([
      'Vorgangsdokumente nicht vollständig.\nFehlt: Dokument anlegen + Auswahl eines Eintrages',
    ]);
    expect(await uploadRequests()).toEqual([]);
  });

  it('refuses an uploaded process, sending nothing', async () => {
    // `uploaded` alone, with no failed export kept beside it, leads to the refusal. With a failed
    // export, as tested further down, the same call sends the export again.
    const process = await storedProcess({ uploaded: true });
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    expect(warnings()).toEqual([ALREADY_UPLOADED_MESSAGE]);
    expect(await uploadRequests()).toEqual([]);
  });
});

describe('failures', () => {
  // `after` lets that many matching requests pass before the fault strikes: `after: 2` on the
  // contract contents hits the third and last one. Without it the first request is hit.
  const LINKS: [string, Json][] = [
    ['the cart', { path: '/api/carts' }],
    ['the second cart item', { path: '/api/cart_items', after: 1 }],
    ['a contract', { path: '/api/cart_item_contracts' }],
    ['the last contract content', { path: '/api/cart_item_contract_contents', after: 2 }],
    ['the prescription', { path: '/api/process_recipe_datas' }],
    ['the metadata', { path: '/api/process_meta_datas' }],
    ['the contact data', { path: '/api/process_contact_datas' }],
    ['the process', { path: '/api/processes' }],
    ['the second file', { path: '/api/process_files', after: 1 }],
    ['the field contents', { path: '/api/p_d_f_contents' }],
  ];
  // Whether the back office stored the record whose answer went wrong.
  const KINDS: [string, Json, boolean][] = [
    ['a failure status', { status: 500 }, false],
    ['a malformed answer', { malformed: true }, true],
    ['a success answer without "@id"', { noId: true }, false],
    ['a dropped connection', { drop: true }, false],
    ['an answer later than the timeout', { delayMs: ABORT_DELAY_MS * 3 }, true],
  ];
  // Crosses ten links with five kinds and drops one pair, which makes 49 cases. `times: 1` uses
  // the fault up, so the retry meets a server that answers normally. The second cart item with a
  // failure status becomes `{ path: '/api/cart_items', after: 1, status: 500, method: 'POST',
  // times: 1 }`.
  const CASES = LINKS.flatMap(([link, where]) =>
    // The field contents' answer is not described: any success answer counts, with or without "@id".
    KINDS.filter(([, how]) => !(how.noId && where.path === '/api/p_d_f_contents')).map(
      ([kind, how, stored]): [string, string, Json, boolean] => [
        link,
        kind,
        { ...where, ...how, method: 'POST', times: 1 },
        stored,
      ],
    ),
  );
  // The records one undisturbed upload of `storedProcess()` leaves on the server. It has to be
  // changed together with that fixture.
  const WHOLE_PROCESS = {
    carts: 1,
    cart_items: 2,
    cart_item_contracts: 2,
    cart_item_contract_contents: 3,
    process_recipe_datas: 1,
    process_meta_datas: 1,
    process_contact_datas: 1,
    processes: 1,
    process_files: 2,
    p_d_f_contents: 2,
  };

  it.each(CASES)(
    'when %s meets %s, one retry leaves exactly one whole process, exported once',
    async (_link, _kind, fault, storedByServer) => {
      const process = await storedProcess();
      // Taken before the first attempt, to show at the end that neither the failed nor the
      // successful run altered the content of the process.
      const before = await localTree(process.id);
      await server.setFault(fault as Fault);
      await uploadProcess({ dataSource: db.dataSource, api }, process);
      const firstDone = db.flashes.some((flash) => flash.type === 'success');
      if (!firstDone) {
        expect(warnings()).toHaveLength(1);
        // After a failure the row must look as if it had not been uploaded, even if many records
        // were confirmed; otherwise the next call would be refused.
        expect(await stored(process.id)).toMatchObject({ uploaded: null, new: true, kalvutexId: null });
      }
      await uploadProcess({ dataSource: db.dataSource, api }, process);
      await exportArrived();

      // Holds in both courses: either the retry succeeds, or the first run did and the second call
      // adds no further success.
      expect(db.flashes.filter((flash) => flash.type === 'success')).toHaveLength(1);
      const { processes, perLocalProcess } = await controlGet('/upload-chain');
      // The server groups its processes by the local one they came from, so a process sent twice
      // would show as 2 here.
      expect(perLocalProcess).toEqual([{ created: expect.any(String), processes: 1 }]);
      const [shown] = processes;
      expect(shown).toMatchObject({ complete: true, exported: true, sameLocalProcess: 1 });
      expect(
        shown.cart.items.map((item: Json) => [
          item.name,
          item.contracts.map((contract: Json) => contract.contents.length),
        ]),
      ).toEqual([
        ['Rollator', [2]],
        ['Kompressionsstrumpf', [1]],
      ]);
      expect(shown.files.map((file: Json) => file.pdfContents.length)).toEqual([2, 0]);
      expect((await controlGet('/erp-exports')).exports).toHaveLength(1);

      // Nothing confirmed was sent again; only a record whose answer was lost can stand alone.
      const counts: Json = {};
      for (const entry of await received()) counts[entry.collection] = (counts[entry.collection] ?? 0) + 1;
      const faulted = fault.path.slice('/api/'.length);
      // One extra record is expected when the server stored it but the device did not learn its id
      // and had to send it again. For the second cart item a late answer gives 2 + 1 = 3 records,
      // a failure status gives 2, and a damaged answer that could still be used also gives 2.
      const lostAnswer = storedByServer && !firstDone ? 1 : 0;
      expect(counts).toEqual({ ...WHOLE_PROCESS, [faulted]: (WHOLE_PROCESS as Json)[faulted] + lostAnswer });

      expect(await stored(process.id)).toMatchObject({
        uploaded: true,
        new: null,
        localChanged: null,
        kalvutexId: shown.process.id,
      });
      expect(await localTree(process.id)).toEqual(before);
    },
  );

  it('continues after the database was closed and opened again, sending nothing twice', async () => {
    const process = await storedProcess();
    // The first file passes and the second meets the 503, so the process record and one file are
    // already confirmed when the run ends.
    await server.setFault({ path: '/api/process_files', method: 'POST', status: 503, after: 1, times: 1 });
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    expect(warnings()).toHaveLength(1);

    await db.dataSource.destroy();
    await db.dataSource.initialize();
    // The retry gets nothing but the id, so the caller cannot hand over what was confirmed
    // earlier.
    await uploadProcess({ dataSource: db.dataSource, api }, { id: process.id });
    await exportArrived();

    // The list covers both runs, and 201 picks the accepted requests. Two files in total therefore
    // means one from each run.
    const retried = (await uploadRequests()).filter((entry) => entry.status === 201).map((entry) => entry.path);
    expect(retried.filter((path) => path === '/api/processes')).toHaveLength(1);
    expect(retried.filter((path) => path === '/api/carts')).toHaveLength(1);
    expect(retried.filter((path) => path === '/api/process_files')).toHaveLength(2);
    const [shown] = await chain();
    expect(shown).toMatchObject({ complete: true, sameLocalProcess: 1 });
    expect(await stored(process.id)).toMatchObject({ uploaded: true, kalvutexId: shown.process.id });
  });

  it('keeps a partly uploaded process from being edited and says on its card that the upload is unfinished', async () => {
    const process = await storedProcess();
    // Files are sent after the process record, so the server already knows the process when this
    // fails. From then on an edit would make the device differ from what was sent.
    await server.setFault({ path: '/api/process_files', method: 'POST', status: 500, times: 1 });
    await uploadProcess({ dataSource: db.dataSource, api }, process);

    const opened = (await getProcess(db.dataSource, process))!;
    expect(isProcessReadOnly(opened)).toBe(true);
    const [listed] = await listProcesses(db.dataSource);
    expect(processCardNotice(listed)).toBe(UPLOAD_UNFINISHED_NOTICE);

    // Removes the warning of the failed upload, so that the one expected below can only come from
    // the attempt to save.
    db.flashes.length = 0;
    opened.processMetaData!.processSubject = 'Geändert';
    // A refused save resolves to false and does not reject. The subject is read back afterwards to
    // show that the change did not reach the database.
    await expect(persistProcess(db.dataSource, { process: slot<Process | null>(opened) })).resolves.toBe(false);
    expect(warnings()).toEqual([PROCESS_READ_ONLY_MESSAGE]);
    expect((await getProcess(db.dataSource, process))!.processMetaData!.processSubject).toBe('Rollator');
  });

  it('starts afresh after an edit made before the process record was confirmed', async () => {
    const process = await storedProcess();
    // The metadata goes out before the process record, so the server holds just loose parts when
    // this fails and the process may still be edited.
    await server.setFault({ path: '/api/process_meta_datas', method: 'POST', status: 500, times: 1 });
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    const opened = (await getProcess(db.dataSource, process))!;
    expect(isProcessReadOnly(opened)).toBe(false);
    opened.processMetaData!.processSubject = 'Geändert';
    await expect(persistProcess(db.dataSource, { process: slot<Process | null>(opened) })).resolves.toBe(true);

    await uploadProcess({ dataSource: db.dataSource, api }, process);
    await exportArrived();
    // The cart confirmed in the first run is not reused after the edit: the second run sends the
    // whole chain again, which leaves two carts but one complete process.
    expect(await bodiesOf('carts')).toHaveLength(2);
    const [shown] = await chain();
    expect(shown).toMatchObject({ complete: true, processMetaData: { processSubject: 'Geändert' } });
  });

  it('tells which answer came without the id the chain needs', async () => {
    const process = await storedProcess();
    // The fault hits the first position sent, the one with the lowest id, which is why the message
    // names „Rollator“ although the cart lists it second.
    await server.setFault({ path: '/api/cart_items', method: 'POST', noId: true, times: 1 });
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    expect(warnings()).toEqual([
      'Vorgang nicht hochgeladen: Der Server hat die Warenkorbposition „Rollator“ nicht bestätigt. Bitte erneut hochladen.',
    ]);
  });

  it('adds to a refusal naming an unknown reference that master data changed', async () => {
    const process = await storedProcess();
    await server.setFault({
      path: '/api/process_meta_datas',
      method: 'POST',
      status: 400,
      message: 'Unbekannte Referenz: /api/payers/42',
      times: 1,
    });
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    // Three parts are joined: the status line, the server's own message in brackets and the hint.
    // The hint is tied to the wording about an unknown reference.
    expect(warnings()).toEqual([`400: Bad Request\n (Unbekannte Referenz: /api/payers/42)\n${UNKNOWN_REFERENCE_HINT}`]);
  });
});

describe('what confirms a record', () => {
  it.each<[string, unknown, string | undefined]>([
    ['its own "@id"', { '@id': '/api/carts/7', id: 7 }, '/api/carts/7'],
    ['an "@id" of another collection', { '@id': '/api/cart_items/7' }, undefined],
    ['no "@id"', { id: 7, success: true }, undefined],
    [
      'a damaged text that begins with its "@id"',
      '{"@context":"/api/contexts/Cart","@id":"/api/carts/7","id":7,"cha<',
      '/api/carts/7',
    ],
    ['a damaged text cut before it', '{"@context":"/api/contexts/Cart","@id":"/api/ca<', undefined],
    ['a nested record\'s "@id" only', '{"cart":{"@id":"/api/carts/7"},"x<', undefined],
    ['a text that is no record', 'Gespeichert', undefined],
  ])('%s', (_case, answer, iri) => {
    expect(confirmedIri(answer, '/api/carts')).toBe(iri);
  });
});

describe('the ERP export', () => {
  it('tells a failed export, and the next upload sends the export alone until it is accepted', async () => {
    const process = await storedProcess();
    // The path ends in a wildcard because the server's process id is not known before the upload.
    await server.setFault({ path: '/api/erp_export/*', method: 'POST', status: 500, times: 1 });
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    // The upload resolves without waiting for the export, so its failure message comes later and
    // has to be waited for.
    await until(() => db.flashes.some((flash) => flash.message === EXPORT_FAILED_MESSAGE));
    expect(db.flashes.map((flash) => flash.message)).toEqual([UPLOAD_SUCCESS_MESSAGE, EXPORT_FAILED_MESSAGE]);
    // The upload itself stands although its export failed; the open export is kept beside
    // `uploaded` and decides what the next call does.
    expect(await stored(process.id)).toMatchObject({ uploaded: true, uploadProgress: { export: 'failed' } });
    const [listed] = await listProcesses(db.dataSource);
    expect(processCardNotice(listed)).toBe(EXPORT_OPEN_NOTICE);
    // The clean-up of sent processes leaves it: its export is still to be sent.
    expect(await findUploadedProcesses(db.dataSource)).toEqual([]);
    // The request list keeps growing across both runs, so this length is where the second run's
    // requests begin.
    const sentBefore = (await uploadRequests()).length;

    db.flashes.length = 0;
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    expect(db.flashes.map((flash) => flash.message)).toEqual([UPLOAD_SUCCESS_MESSAGE]);
    const again = (await uploadRequests()).slice(sentBefore);
    // A single request, addressed with the server id saved by the first run; no record of the
    // chain is sent again.
    expect(again.map((entry) => `${entry.path} ${entry.status}`)).toEqual([
      `/api/erp_export/${(await stored(process.id)).kalvutexId} 200`,
    ]);
    expect((await controlGet('/erp-exports')).exports).toHaveLength(1);
    // With the export accepted, the process is offered to the clean-up that left it out before.
    expect((await findUploadedProcesses(db.dataSource)).map((row) => row.id)).toEqual([process.id]);

    db.flashes.length = 0;
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    expect(warnings()).toEqual([ALREADY_UPLOADED_MESSAGE]);
  });
});

describe('files the upload cannot read', () => {
  // The folder and the path go together: the folder says where the stored file lies, the path
  // which request depends on it.
  it.each([
    ['the prescription image', 'ProcessRecipeData', 'Rezeptbild', '/api/process_recipe_datas'],
    ['a document', 'ProcessFile', 'Foto', '/api/process_files'],
  ])(
    'ends with a message naming the document when %s is missing in the file store',
    async (_what, folder, name, path) => {
      const process = await storedProcess();
      // Read back with its relations because the saved rows hold file names, which are needed to
      // find the files in the store.
      const tree = await db.dataSource.getRepository(Process).findOneOrFail({
        where: { id: process.id },
        relations: { processRecipeData: true, processFiles: true },
      });
      const fileName =
        folder === 'ProcessRecipeData'
          ? tree.processRecipeData!.image!
          : tree.processFiles.find((file) => file.comment === name)!.path;
      // Only the file goes; the row keeps its name, so the upload finds out when it tries to read
      // it.
      await fileSystem.delete(storedFileUri(folder, fileName));

      await uploadProcess({ dataSource: db.dataSource, api }, process);
      expect(warnings()).toEqual([missingFileMessage(name)]);
      // In the document case the process record has already been sent, yet `kalvutexId` stays null
      // because the run did not reach its end.
      expect(await stored(process.id)).toMatchObject({ uploaded: null, kalvutexId: null });
      const sent = (await uploadRequests()).map((entry) => entry.path);
      // „Lieferschein“ goes out before „Foto“ is found missing, which makes one file request. The
      // prescription has a single image, read before its record is sent, so there is none.
      expect(sent.filter((entry) => entry === path)).toHaveLength(path === '/api/process_files' ? 1 : 0);
      expect(sent.some((entry) => entry.startsWith('/api/erp_export/'))).toBe(false);
    },
  );

  it('ends with a message naming a PDF that cannot be flattened, sending no file', async () => {
    const process = await storedProcess({
      processFiles: [{ path: 'JVBERi0xLjQK', comment: 'Kaputt', flattened: true, documentMenu: { id: 30 } }],
    });
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    expect(warnings()).toEqual([flattenFailedMessage('Kaputt')]);
    // The user's message names the document, while the cause goes to the log. Comparing the whole
    // list also shows that nothing else was logged.
    expect(logLines.map((line) => line.message)).toEqual(['Flattening a PDF for the upload failed']);
    expect((await uploadRequests()).some((entry) => entry.path === '/api/process_files')).toBe(false);
    expect(await stored(process.id)).toMatchObject({ uploaded: null });
  });

  // Unlike a prescription image or a document, a cart item's picture is dispensable: its loss does
  // not stop the upload.
  it('sends a cart item whose image file is gone with a null image', async () => {
    const process = await storedProcess();
    const [item] = await db.dataSource.getRepository('CartItem').find({ where: { name: 'Rollator' } });
    await fileSystem.delete(storedFileUri('CartItem', (item as { imagePath: string }).imagePath));
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    await exportArrived();
    expect(db.flashes.map((flash) => flash.message)).toEqual([UPLOAD_SUCCESS_MESSAGE]);
    // Index 0 is „Rollator“, since positions are sent by ascending id.
    expect((await bodiesOf('cart_items'))[0].imagePath).toBeNull();
  });
});

describe('one upload per process at a time', () => {
  it('ignores a second start while the first runs: one server process, one export', async () => {
    const process = await storedProcess();
    // The delay of 200 ms stays below the 300 ms timeout: the first run is held long enough for
    // the second start to overlap, but is not aborted.
    await server.setFault({ path: '/api/carts', method: 'POST', delayMs: 200, times: 1 });
    // The second call passes a different object with the same id, so a running upload has to be
    // recognised by the id and not by the object.
    await Promise.all([
      uploadProcess({ dataSource: db.dataSource, api }, process),
      uploadProcess({ dataSource: db.dataSource, api }, { id: process.id }),
    ]);
    await exportArrived();
    // The second start ends silently; a warning from it would appear in this list.
    expect(db.flashes.map((flash) => flash.message)).toEqual([UPLOAD_SUCCESS_MESSAGE]);
    expect(await bodiesOf('processes')).toHaveLength(1);
    expect((await controlGet('/erp-exports')).exports).toHaveLength(1);

    // Once it has ended, another start is refused as uploaded.
    await uploadProcess({ dataSource: db.dataSource, api }, process);
    expect(warnings()).toEqual([ALREADY_UPLOADED_MESSAGE]);
  });
});
