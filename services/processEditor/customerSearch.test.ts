/*
 * Runs the customer search, the attachment of a found customer and the payer lookup against a
 * logged-in development server and a test database. A hit travels from `searchCustomers` through
 * the real request layer into `attacheCustomerData`, which fills the open process. The payer
 * lookup reads the stored payers and reports through alerts and flashes. Server, database harness
 * and alert host are shared by the tests, so the tests count forwarded calls from a starting mark
 * and empty the flashes where only new ones may count.
 */
import { loggedInTestServer } from '../../devserver/testing';
import type { CartItem } from '../../entities/CartItem';
import type { Payer } from '../../entities/Payer';
import { Process } from '../../entities/Process';
import { ProcessMetaData } from '../../entities/ProcessMetaData';
import { ProcessRecipeData } from '../../entities/ProcessRecipeData';
import { AllEntities } from '../../entities/registry';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { storeTwoPayers } from '../../test/payerRecords';
import { collectAlerts } from '../../test/presented';
import { attacheCustomerData, PAYER_NUMBER_QUESTION_TITLE } from '../process/pickUp/attachment';
import { createFetchRestApi } from '../process/pickUp/forwarding';
import { createRequestLayer } from '../requestLayer';
import type { Slot } from '../session/slot';
import { customerCardLines, searchCustomers } from './customerQuery';
import { searchPayer } from './searchPayer';

const db = setUpTestDatabase(AllEntities);

const backOffice = loggedInTestServer();

/**
 * `dispatch` writes into the same object that is returned, so the test sees through `value` what
 * the code under test stored.
 */
function slot<T>(value: T): Slot<T> {
  const box = { value, dispatch: (next: T) => void (box.value = next) };
  return box;
}

/**
 * Answers "Ja" unless a test sets `answer` first.
 */
const alertHost = collectAlerts<'Ja' | 'Nein'>('Ja');
beforeEach(async () => {
  await storeTwoPayers(db.dataSource);
});

/**
 * Builds a new request layer per call. The session is a function, so token and route are read from
 * the server when the layer asks for them and not while the file is loading.
 */
const api = () =>
  createRequestLayer({
    getSession: () => ({ token: backOffice.token, userInformation: { route: backOffice.server.url } }),
    logout: async () => undefined,
  });
/**
 * `searchCustomers` tests these two only for being non-empty and puts neither into its request, so
 * any text will do.
 */
const access = { restApiURL: 'set', restApiToken: 'set' };
const none = { customerNumber: null, firstName: null, secondName: null, birthday: null };

/**
 * `fields` is spread last and so overrides the defaults. The slot holds the same process object
 * that is returned, which lets a test check it directly after the code under test worked through
 * the slot.
 */
function openProcess(fields: Partial<Process> = {}) {
  const process = Object.assign(new Process(), {
    new: true,
    pickedUp: false,
    processMetaData: Object.assign(new ProcessMetaData(), { payer: null, appOrderStatuses: [] }),
    processRecipeData: new ProcessRecipeData(),
    cart: { items: [] },
    ...fields,
  });
  return {
    process,
    slots: {
      process: slot<Process | null>(process),
      processPayer: slot<Payer | null>(null),
      processCartItems: slot<CartItem[]>([]),
    },
  };
}

/**
 * Reads the server's own record of forwarded calls, which shows what really arrived there,
 * including the content type.
 */
async function forwardedCustomerCalls() {
  const response = await backOffice.server.request('GET', '/__control/forwarded');
  const { calls } = (await response.json()) as { calls: { name: string; contentType: string; body: unknown }[] };
  return calls.filter((call) => call.name === 'get_customer');
}

describe('customer search against the development ERP', () => {
  it('finds "Musterman" as JSON and sends nothing for empty fields', async () => {
    // The record may already hold calls of other tests, so this length marks where the calls of
    // this test begin.
    const before = (await forwardedCustomerCalls()).length;
    const hits = await searchCustomers(api(), access, { ...none, secondName: 'Musterman' });
    expect(hits.map((hit) => `${hit.name1} ${hit.name2}`)).toEqual(['Erika Mustermann']);
    const calls = (await forwardedCustomerCalls()).slice(before);
    expect(calls).toHaveLength(1);
    expect(calls[0].contentType).toContain('application/json');
    // Fields never filled travel as null and the name goes out as typed. The search text
    // "Musterman" is shorter than the found "Mustermann", so the match is not an exact one.
    expect(calls[0].body).toEqual({ customer_number: null, name1: null, name2: 'Musterman', birthday: null });

    expect(
      await searchCustomers(api(), access, { customerNumber: '', firstName: '', secondName: '', birthday: null }),
    ).toEqual([]);
    // An empty token ends the search before any request, even though the fields themselves
    // describe a customer.
    expect(
      await searchCustomers(api(), { restApiURL: 'set', restApiToken: '' }, { ...none, secondName: 'Musterman' }),
    ).toEqual([]);
    // One more than at the start: of the three searches only the first reached the server.
    expect((await forwardedCustomerCalls()).length).toBe(before + 1);
  });

  it('shows "empty" for the customer without address', async () => {
    const [hit] = await searchCustomers(api(), access, { ...none, customerNumber: '100236' });
    // The lines at index 3 and 4 are postal code with place and the street.
    expect(customerCardLines(hit).slice(3, 5)).toEqual(['empty empty', 'empty']);
  });

  it('attaches the found customer with payer, IK number and prescriber', async () => {
    const [hit] = await searchCustomers(api(), access, { ...none, customerNumber: '100231' });
    const { process, slots } = openProcess();
    await attacheCustomerData(
      { dataSource: db.dataSource, fetchRestApi: createFetchRestApi(api()), slots },
      process,
      hit,
    );
    expect(process.processRecipeData).toMatchObject({
      firstName: 'Erika',
      secondName: 'Mustermann',
      birthday: '1948-03-12',
      customerNumber: '100231',
      customerZipCode: '50667',
    });
    // The attachment fills more than the recipe data: the IK number, the payer and the payer's ERP
    // number are set on the process as well.
    expect(process.selectedInstitutionIdentifier).toBe('101172262');
    expect((process.processMetaData!.payer as Payer).name).toBe('Techniker Krankenkasse');
    expect(process.payerErpNumber).toBe(30001);
  });
});

describe('payer by IK number', () => {
  // The process starts with ERP number 30001. "Ja" replaces it by the 40002 of the payer found,
  // "Nein" keeps 30001, and the payer itself changes in both cases.
  it.each<['Ja' | 'Nein', number]>([
    ['Ja', 40002],
    ['Nein', 30001],
  ])(
    'asks "Kostenträgernummer Update" before the success message; "%s" leaves ERP number %p',
    async (reply, number) => {
      // Has to be set before the search, which asks its question while it runs.
      alertHost.answer = reply;
      const { process, slots } = openProcess({ payerErpNumber: 30001 });
      // Emptied so that the comparison below sees the messages of this search alone.
      db.flashes.length = 0;
      const found = await searchPayer({ dataSource: db.dataSource, slots }, '104845094');
      expect(found?.name).toBe('BARMER');
      expect(alertHost.alerts.map((alert) => alert.title)).toEqual([PAYER_NUMBER_QUESTION_TITLE]);
      expect(db.flashes).toEqual([{ message: 'Kostenträger gefunden: BARMER', type: 'success' }]);
      expect(process.payerErpNumber).toBe(number);
      expect(process.selectedInstitutionIdentifier).toBe('104845094');
      expect((process.processMetaData!.payer as Payer).id).toBe(2);
      // The payer is kept in two places, the process and its slot, and both must name the same
      // one.
      expect(slots.processPayer.value?.id).toBe(2);
    },
  );

  // "10117" is the beginning of the IK number 101172262 seen above and still finds nothing, so the
  // number is compared as a whole. An empty field also finds nothing, but without a warning.
  it.each([
    ['an IK no payer has', '999999999', true],
    ['a part of an IK number', '10117', true],
    ['an empty field', '', false],
  ])('warns for %s and keeps the payer', async (_case, ik, warned) => {
    const { process, slots } = openProcess();
    expect(await searchPayer({ dataSource: db.dataSource, slots }, ik)).toBeNull();
    expect(db.flashes).toEqual(
      warned ? [{ message: `Kein Kostenträger mit der IK-Nummer ${ik} gefunden`, type: 'warning' }] : [],
    );
    expect(process.processMetaData!.payer).toBeNull();
  });
});
