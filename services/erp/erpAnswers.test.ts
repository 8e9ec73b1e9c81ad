/*
 * Checks two different rules for taking an ERP answer, both as pure functions fed with literal
 * bodies. The first demands a `success` of exactly true and a filled `data`, and gives back
 * records or the value itself. The second goes by HTTP status 200 and the value of `data`, leaving
 * `success` aside. The same body can therefore pass one rule and fail the other.
 */
import { acceptedData, acceptedRecords, rehabAidOutcome } from './erpAnswers';

describe('the customer view and process detail take an answer', () => {
  // Null covers two paths: `acceptedData` refuses the body, or it lets a value through that is
  // neither list nor object. 'Text' takes the second path.
  it.each<[string, unknown, unknown]>([
    ['a list', { success: true, data: [{ a: 1 }, { a: 2 }] }, [{ a: 1 }, { a: 2 }]],
    ['an object as a list of one', { success: true, data: { a: 1 } }, [{ a: 1 }]],
    ['success false', { success: false, data: [{ a: 1 }] }, null],
    ['success missing', { data: [{ a: 1 }] }, null],
    ['success as text', { success: 'true', data: [{ a: 1 }] }, null],
    ['data []', { success: true, data: [] }, null],
    ['data {}', { success: true, data: {} }, null],
    ['data missing', { success: true }, null],
    ['a bare text where records belong', { success: true, data: 'Text' }, null],
    ['no body at all', undefined, null],
    ['a body that is no object', 'Fehler', null],
  ])('records from %s', (_case, body, expected) => {
    expect(acceptedRecords(body)).toEqual(expected);
  });

  // 0 counts as filled and is kept, while "" is turned into undefined like a missing value.
  it.each<[string, unknown, unknown]>([
    ['a text', { success: true, data: 'Kundentext' }, 'Kundentext'],
    ['a number, 0 included', { success: true, data: 0 }, 0],
    ['an empty text', { success: true, data: '' }, undefined],
    ['null', { success: true, data: null }, undefined],
  ])('data of %s', (_case, body, expected) => {
    expect(acceptedData(body)).toEqual(expected);
  });
});

describe('the rehab-aid rule', () => {
  // An empty list passes here although `acceptedRecords` refuses it, and 0 fails here although
  // `acceptedData` keeps it.
  it.each<[string, { status: number; data: unknown } | undefined, unknown]>([
    ['status 200 with data', { status: 200, data: { success: true, data: [1] } }, { ok: true, data: [1] }],
    ['status 200 with data [] (present)', { status: 200, data: { data: [] } }, { ok: true, data: [] }],
    ['status 200 with data 0', { status: 200, data: { success: true, data: 0 } }, { ok: false, message: undefined }],
    ['status 200 with data ""', { status: 200, data: { data: '', message: 'leer' } }, { ok: false, message: 'leer' }],
    ['status 200 with data false', { status: 200, data: { data: false } }, { ok: false, message: undefined }],
    ['success false does not matter', { status: 200, data: { success: false, data: 815 } }, { ok: true, data: 815 }],
    ['status 201', { status: 201, data: { success: true, data: [1] } }, { ok: false, message: undefined }],
    [
      'status 200 without data, its message',
      { status: 200, data: { success: false, message: 'Reha Nr. fehlt' } },
      { ok: false, message: 'Reha Nr. fehlt' },
    ],
    ['a failed request', undefined, { ok: false, message: undefined }],
  ])('%s', (_case, response, expected) => {
    // `toEqual` ignores undefined keys, so `message: undefined` also matches an outcome without
    // that key.
    expect(rehabAidOutcome(response)).toEqual(expected);
  });
});
