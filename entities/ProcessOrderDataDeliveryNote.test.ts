/*
 * Checks the delivery-note date twice: first the parser alone, then a full save and reload through
 * the column transformer. Both tables of cases expect either the same instant or null, so bad ERP
 * text must not fail a save.
 */
import { setUpTestDatabase } from '../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../test/processModelEntities';
import { ProcessOrderDataDeliveryNote, parseDeliveryNoteDate } from './ProcessOrderDataDeliveryNote';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);

/**
 * Months count from 0, so 2 is March; the parts are local time, as in the parser.
 */
const MARCH_5 = new Date(2024, 2, 5, 9, 7, 12, 123);

describe('the date of a delivery-note line', () => {
  it.each<[string, unknown, Date | null]>([
    ['with a blank', '2024-03-05 09:07:12.123', MARCH_5],
    ['without a blank', '2024-03-0509:07:12.123', MARCH_5],
    ['without milliseconds', '2024-03-05 09:07:12', null],
    ['of a day that does not exist', '2024-02-30 09:07:12.123', null],
    ['in another form', '05.03.2024', null],
    ['empty', '', null],
    ['missing', undefined, null],
  ])('read from ERP text %s', (_case, text, expected) => {
    expect(parseDeliveryNoteDate(text)).toEqual(expected);
  });

  it.each<[string, unknown, Date | null]>([
    ['ERP text', '2024-03-05 09:07:12.123', MARCH_5],
    ['unparseable ERP text', '2024-13-05 09:07:12.123', null],
    ['an invalid date', new Date(Number.NaN), null],
  ])('given as %s is stored as a valid date or empty', async (_case, date, expected) => {
    const notes = db.dataSource.getRepository(ProcessOrderDataDeliveryNote);
    // The cast lets ERP text through as the transformer's input.
    const saved = await notes.save(notes.create({ deliveryNoteNr: 9, date: date as Date }));

    // Raw SQL bypasses the transformer and shows the stored value. It takes the first row
    // unfiltered, so the table must hold just this one.
    const [raw] = await db.dataSource.query(`SELECT "date" FROM "ProcessOrderDataDeliveryNote"`);
    expect(raw.date === null).toBe(expected === null);
    expect((await notes.findOneByOrFail({ id: saved.id })).date).toEqual(expected);
  });
});
