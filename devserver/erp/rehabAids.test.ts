/*
 * Calls the rehab aid endpoints over HTTP through the forwarding path and compares the answers
 * with known seed records. A reset before every test drops what earlier tests created, which is
 * why fixed numbers and list lengths can be expected. What the store recorded internally is read
 * through a control endpoint. Most refusals are checked by their message, since they arrive with
 * status 200 like a success.
 */
import { loggedInTestServer } from '../testing';
import { INSERT_RM_FIELDS } from './rehabAids';

type Json = Record<string, any>;

const backOffice = loggedInTestServer();
beforeEach(() => backOffice.server.request('POST', '/__control/reset', { json: {} }));

/**
 * Sends the body as JSON text, which keeps the order of its keys; the insert endpoints depend on
 * that order. Status and answer are returned together because only `success` tells a refusal from
 * a result.
 */
async function forward(name: string, body?: unknown) {
  const response = await backOffice.server.request('POST', `/rest_api_task_index/forward/${name}`, {
    token: backOffice.token,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, answer: (await response.json()) as Json };
}

/**
 * The three flags say which number fields are compared, so the same number can hit or miss
 * depending on them.
 */
const search = (number: string, reha: boolean, register: boolean, inventory: boolean) =>
  forward('get_rehamittel', {
    number,
    search_reha_nr: reha,
    search_register_number: register,
    search_inventory_number: inventory,
  });

/** A valid "insert_rm" body; fields can be replaced. */
const rmBody = (changes: Json = {}): Json => ({
  ...Object.fromEntries(INSERT_RM_FIELDS.map(([field, type]) => [field, type === 'integer' ? 1 : null])),
  product_group_number: '18',
  description3: 'Pflegeheim Am Park',
  customer_nr: 100231,
  branch_nr: 11,
  ...changes,
});

describe('get_rehamittel', () => {
  // The last value is the reha number expected, with `undefined` standing for a miss. The final
  // two rows use numbers that exist but belong to a field that is not searched.
  it.each([
    ['a reha number', '880012', true, false, false, 880012],
    ['a register number', 'REG-0044', false, true, false, 880013],
    ['an inventory number', 'INV-7001', false, false, true, 880011],
    ['a register number while only reha numbers are searched', 'REG-0044', true, false, false, undefined],
    ['a reha number while register and inventory numbers are searched', '880012', false, true, true, undefined],
  ])('finds by %s only as the flags say', async (_case, number, reha, register, inventory, expected) => {
    const { status, answer } = await search(number, reha, register, inventory);
    expect(status).toBe(200);
    expect(answer.data?.reha_nr).toBe(expected);
    // The check above would also pass for a record without a `reha_nr`, so a miss must show that
    // `data` is absent altogether.
    if (expected === undefined) expect(answer).not.toHaveProperty('data');
  });
});

describe('insert_rm', () => {
  it('answers the new reha number, and the rehab aid is then found by it', async () => {
    const { answer } = await forward('insert_rm', rmBody({ short_description: 'Duschstuhl', new_value: 12 }));
    // The store gives out its highest number plus one, so this value changes when the seed gains a
    // rehab aid above 880014.
    expect(answer).toEqual({ success: true, data: 880015 });
    const found = await search('880015', true, false, false);
    expect(found.answer.data).toMatchObject({ reha_nr: 880015, short_description: 'Duschstuhl', new_value: 12 });
    const control = (await (await backOffice.server.request('GET', '/__control/rehab-aids')).json()) as Json;
    expect(control.created).toHaveLength(1);
  });

  // In the case with fields out of order, `status` is named before the spread and keeps that first
  // place. Names and count are then right and only the order is wrong.
  it.each([
    [
      'a field missing',
      () => Object.fromEntries(Object.entries(rmBody()).filter(([key]) => key !== 'model')),
      /Erwartet/,
    ],
    ['the fields out of order', () => ({ status: 1, ...rmBody() }), /Erwartet/],
    ['a number as text', () => rmBody({ new_value: '12' }), /Falscher Typ: new_value/],
    ['a fraction', () => rmBody({ status: 1.5 }), /Falscher Typ: status/],
    ['a condition', () => rmBody({ condition: '' }), /Falscher Typ: condition/],
    ['no branch', () => rmBody({ branch_nr: 0 }), /Filiale/],
    ['an empty product group', () => rmBody({ product_group_number: '' }), /Warengruppe/],
  ])('refuses %s', async (_case, body, message) => {
    const { status, answer } = await forward('insert_rm', body());
    // A refusal is an ERP answer, not an HTTP error.
    expect(status).toBe(200);
    expect(answer).toEqual({ success: false, message: expect.stringMatching(message) });
  });
});

describe('inspections', () => {
  it('lists the inspections of a rehab aid with their type names, none for a rehab aid without', async () => {
    const { answer } = await forward('get_stk', { reha_nr: 880013 });
    // Type numbers come back as stored, so '07' is text while 12 is a number.
    expect(answer.data.map((record: Json) => [record.stk_art_nr, record.name])).toEqual([
      ['07', 'STK Pflegebett elektrisch'],
      [12, 'Sichtprüfung'],
    ]);
    // This rehab aid exists but has no inspections, which is a success with an empty list.
    expect((await forward('get_stk', { reha_nr: 880014 })).answer).toEqual({ success: true, data: [] });
  });

  it('keeps a new inspection with its proposal in the ERP form, until the reset', async () => {
    // The day is sent without a leading zero to show that it is filled up when stored: '4.03.2024
    // 00:00' becomes '2024-03-04 00:00:00.000'.
    const body = { reha_nr: 880014, stk_type_nr: '07', stk_execute: 1, stk_days: 30, proposal_at: '4.03.2024 00:00' };
    expect((await forward('insert_stk', body)).answer.success).toBe(true);
    const { answer } = await forward('get_stk', { reha_nr: 880014 });
    // The type is sent as `stk_type_nr` but listed as `stk_art_nr`, and the name is added by the
    // listing.
    expect(answer.data).toEqual([
      {
        reha_nr: 880014,
        stk_art_nr: '07',
        stk_execute: 1,
        stk_days: 30,
        proposal_at: '2024-03-04 00:00:00.000',
        name: 'STK Pflegebett elektrisch',
      },
    ]);
    await backOffice.server.request('POST', '/__control/reset', { json: {} });
    expect((await forward('get_stk', { reha_nr: 880014 })).answer.data).toEqual([]);
  });

  it.each([
    ['a proposal in another form', { proposal_at: '2024-03-04' }, /Vorschlagsdatum/],
    ['no real day', { proposal_at: '30.02.2024 00:00' }, /Vorschlagsdatum/],
    ['an unknown type', { stk_type_nr: 99 }, /STK Art 99/],
    ['days as text', { stk_days: '30' }, /Falscher Typ/],
  ])('refuses an inspection with %s', async (_case, change, message) => {
    // Spreading the change last replaces a value without moving its key. The key order stays
    // valid, so the request gets as far as the check under test.
    const body = { reha_nr: 880014, stk_type_nr: 1, stk_execute: 1, stk_days: 30, proposal_at: null, ...change };
    expect((await forward('insert_stk', body)).answer).toEqual({
      success: false,
      message: expect.stringMatching(message),
    });
  });

  it('records an execution and lists it for the tests', async () => {
    const body = { reha_nr: 880011, stk_type_nr: 1, employee_nr: 101, execution_at: '2024-03-05', proposal_at: null };
    // The answer is the count of executions recorded so far, hence 1 after a reset.
    expect((await forward('insert_stk_history', body)).answer).toEqual({ success: true, data: 1 });
    expect((await forward('insert_stk_history', { ...body, execution_at: '05.03.2024' })).answer.success).toBe(false);
    const control = (await (await backOffice.server.request('GET', '/__control/rehab-aids')).json()) as Json;
    // Only the first body is there, which also proves that the refused one with the German date
    // left nothing behind.
    expect(control.history).toEqual([body]);
  });

  it('answers the types, and fails the path a fault names', async () => {
    expect((await forward('get_stk_types')).answer.data.map((type: Json) => type.stk_type_nr)).toEqual([
      1,
      3,
      '07',
      12,
    ]);
    // The fault is set for this one path, so the call below gets its status 500 and message
    // instead of the inspections.
    await backOffice.server.request('POST', '/__control/faults', {
      json: { path: '/rest_api_task_index/forward/get_stk', status: 500, message: 'ERP nicht erreichbar' },
    });
    const failed = await forward('get_stk', { reha_nr: 880011 });
    expect(failed.status).toBe(500);
    expect(failed.answer.message).toBe('ERP nicht erreichbar');
  });
});
