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
  return JSON.parse(output);
}

describe('calendar days', () => {
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'Europe/Berlin'])(
    'name the chosen day in %s, from a date input, its JSON instant or day text',
    (timeZone) => {
      const days = calendarDaysIn(
        timeZone,
        `[new Date(2001, 0, 1), new Date(2001, 5, 15), new Date(2001, 11, 31)].flatMap((d) => [toCalendarDay(d), toCalendarDay(d.toJSON())])
          .concat([toCalendarDay('2001-06-15'), toCalendarDay('2001-06-15T00:00:00+14:00'), toCalendarDay('2001-06-15 00:00:00')])`,
      );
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
      ]);
    },
  );

  it.each<[unknown, string | null]>([
    ['1950-06-01', '1950-06-01'],
    ['2024-02-30', null],
    ['01.06.1950', null],
    ['', null],
    [null, null],
  ])('%p is stored as the day text %p', (value, expected) => {
    expect(toCalendarDay(value)).toBe(expected);
  });

  it('are stored as day text without time, so no time zone can shift them, and read back as that text', async () => {
    const records = db.dataSource.getRepository(ProcessRecipeData);
    const saved = await records.save(
      records.create({
        birthday: new Date(1950, 5, 1) as unknown as string,
        freedomMarkFrom: '2024-01-01',
        freedomMarkTo: '2024-12-31T00:00:00+01:00',
        prescriptionDate: '2024-03-05',
        submissionDate: null,
      }),
    );

    const [raw] = await db.dataSource.query(
      `SELECT "birthday", "freedomMarkFrom", "freedomMarkTo", "prescriptionDate", "submissionDate" FROM "ProcessRecipeData"`,
    );
    const expected = {
      birthday: '1950-06-01',
      freedomMarkFrom: '2024-01-01',
      freedomMarkTo: '2024-12-31',
      prescriptionDate: '2024-03-05',
      submissionDate: null,
    };
    expect(raw).toEqual(expected);
    expect(await records.findOneByOrFail({ id: saved.id })).toMatchObject(expected);
  });
});

describe('euro amounts of the ERP order data', () => {
  it.each<[number | string, string]>([
    [12.5, '12.5'],
    ['7.35', '7.35'],
    [0.1, '0.1'],
    [1234567.89, '1234567.89'],
    [12, '12'],
  ])('keep their cents: %p reads back as %p', async (amount, expected) => {
    const orderData = db.dataSource.getRepository(ProcessOrderData);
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
    const saved = await orderData.save(orderData.create({ pdfAdditionalPayment: '' }));
    expect(await orderData.findOneByOrFail({ id: saved.id })).toMatchObject({
      pdfAdditionalPayment: null,
      pdfEconomicPayment: null,
    });
  });
});

describe('PDF field values', () => {
  it.each<[string | boolean | null]>([[true], [false], ['true'], ['Erika Muster'], [''], ['{"a":1}'], [null]])(
    'read back with their type: %p',
    async (value) => {
      const contents = db.dataSource.getRepository(PDFContent);
      const saved = await contents.save(contents.create({ fieldName: 'feld', value }));
      expect((await contents.findOneByOrFail({ id: saved.id })).value).toStrictEqual(value);
    },
  );
});
