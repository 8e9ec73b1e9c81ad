/*
 * Pins down how the search fields become a request body, how the answer becomes a list and how a
 * customer is laid out on a card, then how repeated taps are held back. The first parts are pure
 * conversions checked by input and output. The sequencing part wraps small async functions in
 * `oneAtATime` and reads its boolean result: true for a run that took place, false for a tap that
 * was ignored.
 */
import { transformCustomerData } from '../process/pickUp/customerForm';
import { oneAtATime } from '../oneAtATime';
import { customerCardLines, customerQueryBody, customerRecords } from './customerQuery';

const none = { customerNumber: null, firstName: null, secondName: null, birthday: null };

describe('customer search body', () => {
  // The number goes through a 32-bit conversion: 4294967297 is 2^32 + 1 and wraps to 1, while
  // "12a" becomes 0 and is still sent. An emptied name stays "" beside a number, whereas a name
  // never filled is null. The body as a whole is null only when no field holds anything.
  it.each([
    [
      '"12a" as number 0',
      { ...none, customerNumber: '12a' },
      { customer_number: 0, name1: null, name2: null, birthday: null },
    ],
    [
      'a number cut to 32 bits',
      { ...none, customerNumber: '4294967297' },
      { customer_number: 1, name1: null, name2: null, birthday: null },
    ],
    [
      'the birthday alone',
      { ...none, birthday: '1980-02-01' },
      { customer_number: null, name1: null, name2: null, birthday: '19800201' },
    ],
    [
      'an emptied name next to a number',
      { ...none, customerNumber: '100231', firstName: '' },
      { customer_number: 100231, name1: '', name2: null, birthday: null },
    ],
    ['nothing when all are empty', { customerNumber: '', firstName: '', secondName: '', birthday: null }, null],
  ])('%s', (_case, fields, body) => {
    expect(customerQueryBody(fields)).toEqual(body);
  });

  it.each([
    ['a list', [{ name1: 'A' }, { name1: 'B' }], 2],
    ['one record', { name1: 'A' }, 1],
    ['nothing', undefined, 0],
  ])('takes %s of records', (_case, data, count) => {
    expect(customerRecords(data)).toHaveLength(count);
  });
});

describe('customer card', () => {
  it('shows eight lines, "empty" for a missing address', () => {
    const form = transformCustomerData({
      customer_number: 100236,
      name1: 'Max',
      name2: 'Ohneort',
      birthday: '19800201',
      erw_status: '10000',
      mgl_nr1: 'B1',
      payer_name: 'AOK',
      ik_nr: '108018007',
    });
    // Postal code and place each fall back to "empty" on their own, hence "empty empty". The two
    // spaces before the bar come from the payer part and the IK part, which each bring one.
    expect(customerCardLines(form)).toEqual([
      'Max Ohneort',
      'Kundennummer: 100236',
      'Geboren am: 01.02.1980',
      'empty empty',
      'empty',
      'Status: 10000',
      'Mitgliedsnummer: B1',
      'Kostentr.: AOK  | 108018007',
    ]);
  });

  it('shows "empty" for a missing number and birthday and no IK part without IK', () => {
    const lines = customerCardLines(transformCustomerData({ name1: 'A', name2: 'B', payer_name: 'AOK' }));
    // The last line keeps its trailing space when there is no IK number, because that space
    // belongs to the fixed text.
    expect([lines[1], lines[2], lines[7]]).toEqual(['Kundennummer: empty', 'Geboren am: empty', 'Kostentr.: AOK ']);
  });
});

describe('search and attach sequencing', () => {
  it('ignores a second tap while the attachment runs, and takes one after it ended', async () => {
    // Replaced by the resolver of the promise inside the task, so the test decides when a run
    // ends.
    let release = () => undefined as void;
    const attached: string[] = [];
    const attach = oneAtATime(async (name: string) => {
      attached.push(name);
      await new Promise<void>((resolve) => (release = resolve));
    });
    const first = attach('Erika');
    // Awaited while the first run is still held open, so a refused tap has to return without
    // waiting for that run.
    expect(await attach('Erika')).toBe(false);
    release();
    expect(await first).toBe(true);
    const later = attach('Hans');
    // Works only if the second run has already started when `attach` returns; otherwise this would
    // call the resolver of the first run again and `later` would stay pending.
    release();
    await later;
    expect(attached).toEqual(['Erika', 'Hans']);
  });

  it('takes nothing after a completed run when it is the last', async () => {
    const attached: string[] = [];
    // With `once` the refusal outlasts the run: the second call comes after the first has
    // completed and is still ignored.
    const attach = oneAtATime(async (name: string) => void attached.push(name), { once: true });
    expect(await attach('Erika')).toBe(true);
    expect(await attach('Erika')).toBe(false);
    expect(attached).toEqual(['Erika']);
  });
});
