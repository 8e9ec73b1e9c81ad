/*
 * Checks that calendar days, euro amounts and PDF field values survive being written to and read
 * from the database. The day rules are tested first on `toCalendarDay` alone, in child processes
 * with other time zones and in a table of input forms. The remaining cases save a record through
 * its repository and load it again by id, so a value passes through the column's conversion in
 * both directions. One case also reads the raw row to see what was really stored.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { setUpTestDatabase } from '../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../test/processModelEntities';
import { toCalendarDay } from './columnTransformers';
import { PDFContent } from './PDFContent';
import { ProcessOrderData } from './ProcessOrderData';
import { ProcessRecipeData } from './ProcessRecipeData';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);

/** Runs `toCalendarDay` in a fresh Node process whose local time zone is `timeZone`. */
function calendarDaysIn(timeZone: string, script: string): unknown {
  // The child takes its zone from TZ at start, so the zone of the test run itself is untouched.
  // `script` is pasted in as a JavaScript expression and its value must survive JSON. The relative
  // require resolves against `cwd`, the parent of this folder. A child that exits with an error
  // makes this call throw.
  const output = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      `const { toCalendarDay } = require('./entities/columnTransformers.ts'); console.log(JSON.stringify(${script}));`,
    ],
    { cwd: path.resolve(__dirname, '..'), env: { ...process.env, TZ: timeZone }, encoding: 'utf8' },
  );
  // The child's whole standard output is parsed, so anything else printed there would break this.
  return JSON.parse(output);
}

describe('calendar days', () => {
  // The zones lie on both sides of UTC, so a day wrongly taken from UTC shows up in at least one
  // of them.
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'Europe/Berlin'])(
    'name the chosen day in %s, from a date input, its JSON instant or day text',
    (timeZone) => {
      // The dates are built inside the child, so they are local midnights of its zone. In
      // Kiritimati (UTC+14) 1 January 2001 becomes "2000-12-31T10:00:00.000Z" in JSON, and the
      // result must still be 2001-01-01.
      const days = calendarDaysIn(
        timeZone,
        `[new Date(2001, 0, 1), new Date(2001, 5, 15), new Date(2001, 11, 31)].flatMap((d) => [toCalendarDay(d), toCalendarDay(d.toJSON())])
          .concat([toCalendarDay('2001-06-15'), toCalendarDay('2001-06-15T00:00:00+14:00'), toCalendarDay('2001-06-15 00:00:00'), toCalendarDay('15.06.2001')])`,
      );
      // Two results for each of the three dates, then the four texts. The text with +14:00 keeps
      // its written day, although that instant is still 14 June in Los Angeles.
      expect(days).toEqual([
        '2001-01-01',
        '2001-01-01',
        '2001-06-15',
        '2001-06-15',
        '2001-12-31',
        '2001-12-31',
        '2001-06-15',
        '2001-06-15',
        '2001-06-15',
        '2001-06-15',
      ]);
    },
  );

  // German text is rearranged and then checked as day text: "1.6.2024" is padded to "2024-06-01",
  // while "31.02.2024" becomes "2024-02-31", which the strict parse rejects. Forms that match no
  // pattern, such as slashes or a two-digit year, give null instead of a guess.
  it.each<[string, unknown, string | null]>([
    ['day text', '1950-06-01', '1950-06-01'],
    ['the German form', '01.06.2024', '2024-06-01'],
    ['the German form with one-digit day and month', '1.6.2024', '2024-06-01'],
    ['the German form of a leap day', '29.02.2024', '2024-02-29'],
    ['the German form within whitespace', ' 01.06.2024\n', '2024-06-01'],
    ['day text within whitespace', '  2024-06-01 ', '2024-06-01'],
    ['a timestamp without zone', '2024-06-01T10:30:00', '2024-06-01'],
    ['an ERP timestamp', '2024-06-01 23:59:59.999', '2024-06-01'],
    ['a timestamp with an offset', '2024-06-01T23:30:00+02:00', '2024-06-01'],
    ['a local date', new Date(2024, 5, 1), '2024-06-01'],
    ['a day that does not exist', '2024-02-30', null],
    ['a German day that does not exist', '31.02.2024', null],
    ['a German leap day of a common year', '29.02.2023', null],
    ['a German month 13', '01.13.2024', null],
    ['a German day 0', '00.06.2024', null],
    ['a two-digit year', '01.06.24', null],
    ['a three-digit day', '001.06.2024', null],
    ['slashes', '01/06/2024', null],
    ['a month name', '1. Juni 2024', null],
    ['garbage', 'morgen', null],
    ['an invalid date', new Date(Number.NaN), null],
    ['whitespace', '   ', null],
    ['empty text', '', null],
    ['null', null, null],
  ])('%s %p is stored as the day text %p', (_case, value, expected) => {
    expect(toCalendarDay(value)).toBe(expected);
  });

  it('are stored as day text without time, so no time zone can shift them, and read back as that text', async () => {
    const records = db.dataSource.getRepository(ProcessRecipeData);
    // A different input form goes into each column. Read as a UTC instant, `freedomMarkTo` would
    // fall on 30 December at 23:00, so the expected 31 December shows that the written day wins.
    const saved = await records.save(
      records.create({
        birthday: new Date(1950, 5, 1) as unknown as string,
        freedomMarkFrom: '01.06.2024',
        freedomMarkTo: '2024-12-31T00:00:00+01:00',
        prescriptionDate: '2024-03-05',
        submissionDate: null,
      }),
    );

    // Plain SQL bypasses the entity's conversion, which could otherwise hide a wrongly stored
    // value. Without a WHERE it takes the first row, so the table must hold just this record.
    const [raw] = await db.dataSource.query(
      `SELECT "birthday", "freedomMarkFrom", "freedomMarkTo", "prescriptionDate", "submissionDate" FROM "ProcessRecipeData"`,
    );
    const expected = {
      birthday: '1950-06-01',
      freedomMarkFrom: '2024-06-01',
      freedomMarkTo: '2024-12-31',
      prescriptionDate: '2024-03-05',
      submissionDate: null,
    };
    expect(raw).toEqual(expected);
    expect(await records.findOneByOrFail({ id: saved.id })).toMatchObject(expected);
  });
});

describe('euro amounts of the ERP order data', () => {
  // Numbers and text both come back as decimal text without added zeros: 12 gives "12", not
  // "12.00".
  it.each<[number | string, string]>([
    [12.5, '12.5'],
    ['7.35', '7.35'],
    [0.1, '0.1'],
    [1234567.89, '1234567.89'],
    [12, '12'],
  ])('keep their cents: %p reads back as %p', async (amount, expected) => {
    const orderData = db.dataSource.getRepository(ProcessOrderData);
    // The casts let numbers through, since the model declares these amounts as text. The bill is
    // saved through its parent order.
    const saved = await orderData.save(
      orderData.create({
        pdfAdditionalPayment: amount as string,
        pdfTotalGross: amount as string,
        coPaymentBills: [{ sum: amount as string }],
      }),
    );

    const stored = await orderData.findOneOrFail({ where: { id: saved.id }, relations: { coPaymentBills: true } });
    expect([stored.pdfAdditionalPayment, stored.pdfTotalGross, stored.coPaymentBills[0].sum]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('stores no amount as empty', async () => {
    const orderData = db.dataSource.getRepository(ProcessOrderData);
    // Empty text becomes null on writing. `pdfEconomicPayment` is never set and must read as null
    // too.
    const saved = await orderData.save(orderData.create({ pdfAdditionalPayment: '' }));
    expect(await orderData.findOneByOrFail({ id: saved.id })).toMatchObject({
      pdfAdditionalPayment: null,
      pdfEconomicPayment: null,
    });
  });
});

describe('PDF field values', () => {
  // The boolean true and the text "true" differ in storage, as true and "true" with its quotes.
  // The text {"a":1} must come back as text, not as an object.
  it.each<[string | boolean | null]>([[true], [false], ['true'], ['Erika Muster'], [''], ['{"a":1}'], [null]])(
    'read back with their type: %p',
    async (value) => {
      const contents = db.dataSource.getRepository(PDFContent);
      const saved = await contents.save(contents.create({ fieldName: 'feld', value }));
      expect((await contents.findOneByOrFail({ id: saved.id })).value).toStrictEqual(value);
    },
  );
});
