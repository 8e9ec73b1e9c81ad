/*
 * Drives the pick-up of an ERP process from the scanned number to the published slots, using a
 * development ERP server and a test database instead of mocked answers. The first group runs the
 * whole import and reads the server's call log to check which requests went out and in what order.
 * The other two call the customer attachment and the payer change directly, on processes built in
 * the test. The slots count their publications, which separates a value merely set on the process
 * from one announced to the app. Questions to the user are answered through the shared alert host.
 */
import { loggedInTestServer } from '../../../devserver/testing';
import { CartItem } from '../../../entities/CartItem';
import { Payer as PayerEntity, type Payer } from '../../../entities/Payer';
import { Process } from '../../../entities/Process';
import { AllEntities } from '../../../entities/registry';
import { iri, ref, storeRecords } from '../../../entities/__fixtures__/serverRecords';
import { setUpTestDatabase } from '../../../test/databaseHarness';
import { storeTwoPayers } from '../../../test/payerRecords';
import { collectAlerts } from '../../../test/presented';
import { ContractService } from '../../pricing/contractService';
import { createRequestLayer } from '../../requestLayer';
import type { Slot } from '../../session/slot';
import type { ProcessSlots } from '../processService';
import { attacheCustomerData, updateProcessPayer, type AttachmentDeps } from './attachment';
import { transformCustomerData } from './customerForm';
import { createFetchRestApi } from './forwarding';
import { importFromRestApi, type PickUpDeps } from './importFromRestApi';

const db = setUpTestDatabase(AllEntities);

/**
 * One server serves the whole file, so its log of forwarded calls grows from test to test; a test
 * that checks calls must first note the length.
 */
const backOffice = loggedInTestServer();

/**
 * A slot that counts dispatches. Assigning `value` directly leaves `published` alone, so a test
 * can seed an open process and still expect exactly one publication afterwards.
 */
function slot<T>(initial: T): Slot<T> & { published: number } {
  const box = {
    value: initial,
    published: 0,
    // Writes to `box` and not to `this`, so the function also works when it is passed on without
    // its slot.
    dispatch(next: T) {
      box.value = next;
      box.published += 1;
    },
  };
  return box;
}

const makeSlots = () => ({
  process: slot<Process | null>(null),
  processPayer: slot<Payer | null>(null),
  processCartItems: slot<CartItem[]>([]),
  processFiles: slot([] as ProcessSlots['processFiles']['value']),
});

/**
 * Questions are declined unless a test sets `answer` to "Ja" before the call that asks.
 */
const alertHost = collectAlerts<'Ja' | 'Nein'>('Nein');
// The ids here are local keys, while the ERP numbers beside them are what incoming records name.
// Keeping them different, such as id 1 against erpId 501, shows that the import translates one
// into the other.
beforeEach(async () => {
  // Master data with the keys the development ERP's processes and customers name.
  await storeRecords(db.dataSource, 'Employee', [
    { id: 1, firstName: 'Julia', secondName: 'Berger', erpUserNumber: '101' },
    { id: 2, firstName: 'Thomas', secondName: 'Schäfer', erpUserNumber: '102' },
  ]);
  await storeRecords(db.dataSource, 'Classification', [{ id: 1, name: 'Orthopädie', erpNumber: 100 }]);
  await storeRecords(db.dataSource, 'ProcessType', [{ id: 1, name: 'Neuversorgung', erpId: 10 }]);
  await storeRecords(db.dataSource, 'ProcessControl', [{ id: 1, name: 'Kompressionsversorgung', erpId: 501 }]);
  await storeRecords(db.dataSource, 'Place', [
    { id: 1, name: 'Zentrale', erpId: 11 },
    { id: 2, name: 'Filiale Stuttgart', erpId: 12 },
  ]);
  // The user's favourite is place 2, whereas process 240001 ends up at place 1. The two outcomes
  // therefore tell a branch named by the ERP from the fallback.
  await storeRecords(db.dataSource, 'UserPlace', [
    { id: 1, favorite: true, place: iri('Place', 2), user: iri('Employee', 1) },
  ]);
  await storeTwoPayers(db.dataSource);
});

/**
 * Builds fresh slots and a fresh navigate mock for each call. Overrides are spread last, so they
 * win over the defaults; the returned slots are the default ones even when an override replaces
 * them in `deps`.
 */
function pickUpDeps(overrides: Partial<PickUpDeps> = {}) {
  // The session's route points the real request layer at the test server, so content type and body
  // are checked as they arrive there.
  const api = createRequestLayer({
    getSession: () => ({ token: backOffice.token, userInformation: { route: backOffice.server.url } }),
    logout: async () => undefined,
  });
  const slots = makeSlots();
  const navigate = jest.fn();
  const deps: PickUpDeps = {
    dataSource: db.dataSource,
    fetchRestApi: createFetchRestApi(api),
    slots,
    sessionUserId: '1',
    mainCartItems: [],
    navigate,
    ...overrides,
  };
  return { deps, slots, navigate };
}

async function forwardedCalls() {
  const response = await backOffice.server.request('GET', '/__control/forwarded');
  return ((await response.json()) as { calls: { name: string; contentType: string; body: unknown }[] }).calls;
}

describe('importFromRestApi', () => {
  it('takes the newest of three orders and maps the ERP process, order, customer and prescriber into a new process', async () => {
    const { deps, slots, navigate } = pickUpDeps();
    const before = Date.now();
    // Remembers how many calls earlier tests left in the log, so that the slice further down holds
    // this import's calls alone.
    const callsBefore = (await forwardedCalls()).length;
    await importFromRestApi(deps, { id: '1' }, '240001', null);

    expect(navigate).toHaveBeenCalledTimes(1);
    const process = slots.process.value!;
    // The process number is kept as a number but the order number as text, so 7003 without quotes
    // would not match.
    expect(process).toMatchObject({
      new: true,
      pickedUp: true,
      erpProcessNumber: 240001,
      erpOrderNumber: '7003',
      payerErpNumber: 30001,
      payerErpName: 'Techniker Krankenkasse',
      selectedInstitutionIdentifier: '101172262',
    });
    expect(process.created!.getTime()).toBeGreaterThanOrEqual(before);
    expect((process.processControl as { id: number }).id).toBe(1);
    const meta = process.processMetaData!;
    expect({
      author: meta.author?.id,
      responsible: meta.responsibleEmployee?.id,
      classification: meta.classification?.id,
      type: meta.processType?.id,
      place: meta.place?.id,
      payer: (meta.payer as Payer).id,
      subject: meta.processSubject,
      comment: meta.processComment,
      text: meta.processText,
    }).toEqual({
      author: 1,
      responsible: 1,
      classification: 1,
      type: 1,
      place: 1,
      payer: 1,
      subject: 'Rollator-Versorgung',
      comment: 'Lieferung nach telefonischer Terminabsprache',
      text: 'Kundin wünscht Einweisung vor Ort.',
    });
    // Date counts months from 0, so 5 is June.
    expect(meta.customerVisitDate).toEqual(new Date(2025, 5, 3, 9, 30));
    expect(meta.customerVisitStart).toEqual(meta.customerVisitDate);
    // In this record the visit ends 30 minutes after its start at 09:30.
    expect(meta.customerVisitEnd).toEqual(new Date(2025, 5, 3, 10, 0));

    const order = process.processOrderData!;
    // The gross totals stay text, while the prescriber number is a number. It is the 5003 that the
    // prescriber lookup uses later.
    expect(order).toMatchObject({ pdfTotalGross: '214.00', pdfEconomicPayment: '25.00', prescriberNumber: 5003 });
    expect(order.coPaymentBills.map((bill) => [bill.billNr, bill.billPosition, bill.sum])).toEqual([
      [81003, 1, '10.00'],
      [81003, 2, '2.50'],
    ]);
    expect(order.deliveryNotes.map((note) => [note.deliveryNoteNr, note.rmFrameNr, note.date])).toEqual([
      [91003, 'F-22-0815', new Date(2025, 5, 3, 9, 0)],
    ]);
    expect(order.orderPositions.map((row) => [row.orderNr, row.desc1, row.amount, row.bruttoPrv, row.lfdNr])).toEqual([
      ['7003', 'Rollator Leichtgewicht Alu', '1', '189.00', '1'],
      ['7003', 'Gehstock höhenverstellbar', '2', '34.90', '2'],
    ]);

    const recipe = process.processRecipeData!;
    // The first phone number starts with 0221, which is no mobile prefix, so the search moves on
    // and finds 0171 2345678 among the remaining numbers.
    expect(recipe).toMatchObject({
      customerNumber: '100231',
      firstName: 'Erika',
      secondName: 'Mustermann',
      // The ERP wrote this birthday as "YYYYMMDD".
      birthday: '1948-03-12',
      phone: '0221 4711230',
      mobile: '0171 2345678',
      freedomMark: true,
      freedomMarkFrom: '2025-01-01',
      freedomMarkTo: '2025-12-31',
      // The picked-up process with an order takes the order's prescriber, not the customer's 5001.
      prescriberErpId: 5003,
      prescriberSecondName: 'Demir',
    });

    const calls = (await forwardedCalls()).slice(callsBefore);
    // The order of the list counts. The order data must arrive before the customer is attached,
    // because a picked-up process with an order takes its prescriber number from that data; the
    // prescriber request therefore comes last.
    expect(calls.map((call) => call.name)).toEqual([
      'get_order_number',
      'get_process',
      'get_order_data',
      'get_copayment_bill',
      'get_delivery_note',
      'execute_query',
      'get_customer',
      'get_prescriber',
    ]);
    // The set folds equal content types into one, so a single call sent as JSON would add a second
    // entry and fail.
    expect(new Set(calls.map((call) => call.contentType))).toEqual(new Set(['text/plain']));
    expect(calls[0].body).toEqual({ process_nr: 240001 });
    // get_process receives the bare number, unlike get_order_number, which receives a record. The
    // scanned text "240001" has become a number by then.
    expect(calls[1].body).toBe(240001);
    expect(calls[5].body).toMatch(/WHERE ap\.AuftragNr = 7003 ORDER BY ap\.LfdNr$/);
    expect(calls[7].body).toEqual({ prescriber_nr: 5003 });
  });

  it('finds the process of an order number and fills that order', async () => {
    const { deps, slots } = pickUpDeps();
    // Order 7002 is not the newest of process 240001, so getting it back shows that a given order
    // number wins over the choice by date.
    await importFromRestApi(deps, { id: '1' }, null, 7002);
    expect(slots.process.value).toMatchObject({ erpProcessNumber: 240001, erpOrderNumber: '7002' });
    expect(slots.process.value!.processOrderData!.orderPositions).toHaveLength(1);
  });

  it('keeps the favourite branch and sets no control for a process without branch and control', async () => {
    const { deps, slots } = pickUpDeps();
    // The process number may also come as a number, not just as scanned text.
    await importFromRestApi(deps, { id: '1' }, 240002, null);
    const process = slots.process.value!;
    expect(process.processControl).toBeNull();
    expect(process.processMetaData!.place?.id).toBe(2);
    // Without an order the customer's own prescriber is looked up.
    expect(process.processRecipeData!.prescriberErpId).toBe(5002);
  });

  // The 13-digit code exceeds 2147483647 and ends with the same message as an unknown order: no
  // process number could be determined. An in-range number that the ERP lacks gets the import
  // error naming that number.
  it.each([
    ['an order number the ERP lacks', null, '999', 'Es konnte keine Prozessnummer ermittelt werden.'],
    ['a process number the ERP lacks', '999999', null, 'Fehler beim Importieren des Prozesses: 999999'],
    [
      'a process number beyond the 32-bit range',
      '4012345000123',
      null,
      'Es konnte keine Prozessnummer ermittelt werden.',
    ],
  ])('opens nothing for %s', async (_case, processNumber, orderNumber, message) => {
    const { deps, slots, navigate } = pickUpDeps();
    await importFromRestApi(deps, { id: '1' }, processNumber, orderNumber);
    expect(navigate).not.toHaveBeenCalled();
    expect(slots.process.value).toBeNull();
    // The flash list must hold exactly one entry, so a second message for the same failure would
    // also fail the test.
    expect(db.flashes).toEqual([expect.objectContaining({ message, type: 'danger' })]);
  });
});

describe('attacheCustomerData', () => {
  // `create` builds the entity without saving it. With `new` false and no `pickedUp`, the
  // prescriber choice gives null, and the 77 is a marker that any copied prescriber record would
  // overwrite.
  const storedProcess = (payer: Payer | null) =>
    db.dataSource.manager.create(Process, {
      new: false,
      processRecipeData: { prescriberErpId: 77 },
      processMetaData: { payer },
    });

  it('keeps the payer of an unmatched IK, still sets the IK text, and asks no prescriber for a stored process', async () => {
    const { deps } = pickUpDeps();
    const payer = (await db.dataSource.manager.findOneBy('Payer', { id: 2 })) as Payer;
    const process = storedProcess(payer);
    // Wraps the real function, so a call would still reach the server but would also be counted.
    const fetchRestApi = jest.fn(deps.fetchRestApi);
    await attacheCustomerData(
      { ...deps, fetchRestApi },
      process,
      transformCustomerData({ ik_nr: '109900035', kknr: '', prescriber_nr: 5001, phone1: '0221 1', phone2: '' }),
    );
    // The IK text is set before the payer is looked up. When no payer has that IK the method
    // returns early, leaving both this text and payer 2 in place.
    expect(process.selectedInstitutionIdentifier).toBe('109900035');
    expect((process.processMetaData!.payer as Payer).id).toBe(2);
    // An empty kknr is read as 0, not as null.
    expect(process.payerErpNumber).toBe(0);
    expect(process.processRecipeData!.prescriberErpId).toBe(77);
    expect(process.processRecipeData!.mobile).toBe('');
    expect(fetchRestApi).not.toHaveBeenCalled();
  });

  it('sets the IK number as text, never the identifier record, and re-prices the open process', async () => {
    const { deps, slots } = pickUpDeps();
    const process = storedProcess(null);
    process.new = true;
    // The same object must sit in the slot: the attachment compares by identity and calls
    // updateProcessPayer just for the open process.
    slots.process.value = process;
    await attacheCustomerData(deps, process, transformCustomerData({ ik_nr: '101172262', phone1: '+49 151 2345' }));
    expect(process.selectedInstitutionIdentifier).toBe('101172262');
    expect((process.processMetaData!.payer as Payer).id).toBe(1);
    expect(process.processRecipeData!.mobile).toBe('+49 151 2345');
    // Published by updateProcessPayer, which took the identifier's ERP number.
    expect(slots.process.published).toBe(1);
    // The form has no kknr, so the number is 0 at first. That counts as none held, and 30001 is
    // taken without a question.
    expect(process.payerErpNumber).toBe(30001);
  });
});

describe('updateProcessPayer', () => {
  // Products 10 and 20 share contract 1 but have separate contents priced 100 and 40. A mix-up
  // between products in the joint lookup would thus show in the price, though the contract would
  // look right.
  beforeEach(async () => {
    await storeRecords(db.dataSource, 'Product', [{ id: 10 }, { id: 20 }]);
    await storeRecords(db.dataSource, 'Contract', [
      { id: 1, leg: '1700123', priceGroup: 3, payers: [ref('Payer', 1)] },
    ]);
    await storeRecords(db.dataSource, 'Content', [
      { id: 11, contract: ref('Contract', 1), price: '100' },
      { id: 12, contract: ref('Contract', 1), price: '40' },
    ]);
    await storeRecords(db.dataSource, 'Allocation', [
      { id: 1, product: iri('Product', 10), content: iri('Content', 11) },
      { id: 2, product: iri('Product', 20), content: iri('Content', 12) },
    ]);
  });

  // Opens a process with three positions and the given ERP payer number. The private position and
  // "B" share product 20, so that product is looked up anyway and the private one must be left out
  // by its flag, not for lack of a contract.
  async function openProcess(payerErpNumber: number | null) {
    const { deps, slots } = pickUpDeps();
    const items = [
      db.dataSource.manager.create(CartItem, { name: 'A', amount: 1, localeProductId: 10, contracts: [] }),
      db.dataSource.manager.create(CartItem, {
        name: 'Privat',
        amount: 1,
        localeProductId: 20,
        forcePrivate: true,
        payerNumber: 'alt',
        payerIKNumber: 'alt-ik',
        contracts: [],
      }),
      db.dataSource.manager.create(CartItem, { name: 'B', amount: 1, localeProductId: 20, contracts: [] }),
    ];
    const process = db.dataSource.manager.create(Process, {
      payerErpNumber,
      payerErpName: 'Alte Kasse',
      processMetaData: { payer: null },
      cart: { items },
    });
    // Set directly instead of dispatched, so the publication counts start at 0.
    slots.process.value = process;
    // The slot and the cart hold the same array; updateProcessPayer prefers the slot's list and
    // writes it back to the cart.
    slots.processCartItems.value = items;
    const payer = (await db.dataSource.manager.findOne(PayerEntity, {
      where: { id: 1 },
      relations: { institutionIdentifiers: true },
    }))!;
    return { deps: deps as AttachmentDeps, slots, process, items, payer, identifier: payer.institutionIdentifiers[0] };
  }

  it('re-prices every position but the one held private, and publishes the three slots', async () => {
    const { deps, slots, process, items, payer, identifier } = await openProcess(null);
    await updateProcessPayer(deps, payer, identifier);
    // The private position keeps its old payer number, IK number and empty contract list, although
    // its product has a contract with this payer.
    expect(items.map((item) => [item.payerNumber, item.payerIKNumber, item.contracts.map((c) => c.leg)])).toEqual([
      ['10007', '101172262', ['1700123']],
      ['alt', 'alt-ik', []],
      ['10007', '101172262', ['1700123']],
    ]);
    // Product 10 is allocated to content 11, so its snapshot holds the price 100 and not the 40 of
    // content 12 from the same contract.
    expect(items[0].contracts[0].contents.map((content) => content.listPrice)).toEqual(['100']);
    expect(process.payerErpNumber).toBe(30001);
    // With no ERP number held there is nothing to replace, so 30001 is set silently.
    expect(alertHost.alerts).toHaveLength(0);
    expect([slots.process.published, slots.processPayer.published, slots.processCartItems.published]).toEqual([
      1, 1, 1,
    ]);
    expect(slots.processPayer.value?.id).toBe(1);
  });

  it('clears the IK number, payer numbers and contracts for no payer and keeps the ERP payer number', async () => {
    const { deps, process, items, payer, identifier } = await openProcess(4101);
    await updateProcessPayer(deps, payer, identifier);
    alertHost.answer = 'Nein';
    // Without a payer there is no new ERP number, so the number step is skipped and 4101 remains.
    // Positions not held private lose their payer data and contracts.
    await updateProcessPayer(deps, null, null);
    expect(process.selectedInstitutionIdentifier).toBeNull();
    expect([items[0].payerNumber, items[0].payerIKNumber, items[0].contracts]).toEqual([null, null, []]);
    expect(items[1].payerNumber).toBe('alt');
    expect(process.payerErpNumber).toBe(4101);
  });

  it.each([
    ['Ja', 30001, 'Techniker Krankenkasse'],
    ['Nein', 4101, 'Alte Kasse'],
  ] as const)('asks before taking a differing ERP payer number; "%s" leaves %p, %p', async (given, number, name) => {
    const { deps, process, payer, identifier } = await openProcess(4101);
    alertHost.answer = given;
    await updateProcessPayer(deps, payer, identifier);
    // Exactly one question is expected, naming the new number 30001, with "Nein" as the first
    // button.
    expect(
      alertHost.alerts.map((alert) => [alert.title, alert.message, alert.buttons.map((button) => button.text)]),
    ).toEqual([
      [
        'Kostenträgernummer Update',
        'Es wurde eine neue Kostenträger ErpNummer gefunden. Möchten Sie diese übernehmen? (30001)',
        ['Nein', 'Ja'],
      ],
    ]);
    // Number and name change together: "Ja" replaces both, "Nein" leaves both, so the process does
    // not pair one payer's number with another's name.
    expect([process.payerErpNumber, process.payerErpName]).toEqual([number, name]);
  });

  it('gives each position the snapshots that one lookup per position gives it', async () => {
    const { deps, items, payer, identifier } = await openProcess(null);
    await updateProcessPayer(deps, payer, identifier);
    // Repeats the lookup separately for each position not held private and compares the result
    // with what the joint lookup stored, so the faster path must give equal snapshots.
    for (const item of items.filter((entry) => !entry.forcePrivate)) {
      const plain = ContractService.getCartItemContract({
        contracts: await ContractService.getContracts(db.dataSource.manager, { cartItem: item, payer }),
      });
      expect(item.contracts).toEqual(plain);
    }
  });

  it('does nothing without an open process', async () => {
    const { deps, slots, payer } = await openProcess(null);
    // Emptying the slot makes updateProcessPayer return at its first check, before positions are
    // touched or slots dispatched.
    slots.process.value = null;
    await updateProcessPayer(deps, payer, null);
    expect(slots.processCartItems.published).toBe(0);
  });
});
