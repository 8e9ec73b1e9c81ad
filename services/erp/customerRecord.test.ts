/*
 * Checks the path of ERP customer data in both directions: a raw record becomes the short-key
 * form, and the search fields become a request body, a refusal or nothing. One asynchronous test
 * runs the whole search against a mocked call to prove that a refused number never reaches it. The
 * last table covers the separate reading of a number for "PickUp", which answers null where the
 * search would send 0.
 */
import { collectPresented } from '../../test/presented';
import { customerSearchPlan, toErpCustomerRecord, type CustomerSearchFields } from './customerRecord';
import { customerHits, executeCustomerSearchRestAPI } from './customerSearch';
import { pickUpNumber } from './erpNumber';

const presented = collectPresented();

describe('the ERP customer record', () => {
  // Null (street) and absent keys (name2) both end as "", while customer_number stays a number.
  // Both date spellings, with and without dashes and time, must give local midnight; month index 0
  // is January.
  it('takes the short keys, keeps the ERP types and fills missing values with ""', () => {
    expect(
      toErpCustomerRecord({
        customer_number: 100231,
        name1: 'Erika',
        birthday: '19480312',
        street: null,
        payment_exemption: 'Z',
        payment_exemption_from: '20250101',
        payment_exemption_to: '2025-12-31 00:00:00.000',
      }),
    ).toEqual({
      erwstatus: '',
      kgebdat: '19480312',
      kundennr: 100231,
      name1: 'Erika',
      mgl_nr1: '',
      name2: '',
      ort: '',
      plz: '',
      strasse: '',
      telefax: '',
      telefon1: '',
      telefon2: '',
      email: '',
      ik_nr: '',
      va_nr: '',
      payerName: '',
      freedomMark: true,
      freedomMarkFrom: new Date(2025, 0, 1),
      freedomMarkTo: new Date(2025, 11, 31),
    });
  });

  // The marks are compared exactly, so lower-case letters do not count as an exemption.
  it.each<[unknown, boolean]>([
    ['Z', true],
    ['B', true],
    ['z', false],
    ['b', false],
    ['', false],
    [undefined, false],
  ])('exemption %j gives the mark %s', (mark, expected) => {
    expect(toErpCustomerRecord({ payment_exemption: mark }).freedomMark).toBe(expected);
  });

  // Month 13 and day 40 must give null; a plain Date constructor would roll them over into 2025.
  it.each<[unknown, Date | null]>([
    ['', null],
    [null, null],
    ['20241340', null],
  ])('an exemption date %j gives %j', (value, expected) => {
    expect(toErpCustomerRecord({ payment_exemption_from: value }).freedomMarkFrom).toEqual(expected);
  });

  it('makes a single record a list of one and reads data without success', () => {
    expect(customerHits({ data: { customer_number: 1 } }).map((hit) => hit.kundennr)).toEqual([1]);
    expect(customerHits({ success: false, data: [] })).toEqual([]);
  });
});

/**
 * Rows override single fields of this base. Only "" and a null birthday count as empty, so the
 * unchanged base plans no request.
 */
const empty: CustomerSearchFields = { customerNumber: '', firstName: '', lastName: '', birthday: null };

describe('the customer search body', () => {
  // The scan wins over a typed number: "00100231" beats "5" and loses its leading zeros. An empty
  // number is sent as null, whereas letters are sent as 0.
  it.each<[string, Partial<CustomerSearchFields>, string, unknown]>([
    ['all empty: no request', {}, '', { kind: 'nothing' }],
    [
      'birth date alone',
      { birthday: new Date(1948, 2, 12) },
      '',
      { kind: 'send', body: { customer_number: null, name1: '', name2: '', birthday: '19480312' } },
    ],
    [
      'a scan with typed names',
      { customerNumber: '5', firstName: 'Erika', lastName: 'Muster' },
      '00100231',
      { kind: 'send', body: { customer_number: 100231, name1: 'Erika', name2: 'Muster', birthday: null } },
    ],
    [
      'letters in the number give 0',
      { customerNumber: 'abc' },
      '',
      { kind: 'send', body: { customer_number: 0, name1: '', name2: '', birthday: null } },
    ],
    [
      'a fraction is cut toward zero',
      { customerNumber: ' -12.9 ' },
      '',
      { kind: 'send', body: { customer_number: -12, name1: '', name2: '', birthday: null } },
    ],
    [
      '"3000000000" is refused, not wrapped',
      { customerNumber: '3000000000' },
      '',
      { kind: 'refused', text: '3000000000' },
    ],
    [
      '"2147483647" is the largest sent',
      { customerNumber: '2147483647' },
      '',
      { kind: 'send', body: { customer_number: 2147483647, name1: '', name2: '', birthday: null } },
    ],
  ])('%s', (_case, fields, scanned, expected) => {
    expect(customerSearchPlan({ ...empty, ...fields }, scanned)).toEqual(expected);
  });

  it.each([
    ['typed', { ...empty, customerNumber: '3000000000' }, '', 'Kundennummer 3000000000: Dieser wert ist ungültig.'],
    ['scanned', empty, '4006381333931', 'Barcode mit Wert 4006381333931 gescanned. Dieser wert ist ungültig.'],
  ])('sends nothing for a %s number outside the range and warns', async (_case, fields, scanned, message) => {
    // The mock returns nothing, so a search that did call it would give an empty list; null
    // therefore marks the refusal.
    const getCustomer = jest.fn();
    expect(await executeCustomerSearchRestAPI({ getCustomer }, fields, scanned)).toBeNull();
    expect(getCustomer).not.toHaveBeenCalled();
    expect(presented.flashes.map((flash) => [flash.message, flash.type])).toEqual([[message, 'warning']]);
  });
});

describe('the number "PickUp" hands on', () => {
  // Unlike the customer search, text without a number gives null here, and so does 0. Fractions
  // are cut, and the range limit holds for numbers and strings alike.
  it.each<[unknown, number | null]>([
    [240001, 240001],
    ['240001', 240001],
    ['240001.7', 240001],
    ['Vorgang', null],
    [0, null],
    [3000000000, null],
    ['3000000000', null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(pickUpNumber(value)).toBe(expected);
  });
});
