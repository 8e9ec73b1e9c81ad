/*
 * Feeds typed form values to the number reader, the search flags and the three body builders, and
 * compares what would go to the ERP, or the message that stops it. No request is made: the
 * builders are plain functions that return either `ok: true` with a body or `ok: false` with a
 * message. Number rules come first, because the later body cases rest on them. The proposal cases
 * pass in their own "now" instead of reading the clock, and the day-saving ones run in a child
 * process with a fixed time zone.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { readTypedNumber } from '../erp/erpNumber';
import { MANDATORY_MESSAGE } from './formNumbers';
import { historyBody, insertStkBody, PROPOSAL_IN_PAST_MESSAGE, type STKForm } from './inspections';
import { insertRmBody, type RehaForm } from './rehabAidCreate';
import { rehaSearchBody } from './rehabAidSearch';

// The fourth row is the fallback: with no setting on, the reha number is searched after all. The
// fifth shows that the fallback needs both others off; register and inventory together leave the
// reha flag false.
describe('the search flags', () => {
  it.each([
    [true, false, false, [true, false, false]],
    [false, true, false, [false, true, false]],
    [false, false, true, [false, false, true]],
    [false, false, false, [true, false, false]],
    [false, true, true, [false, true, true]],
  ])('reha %s, register %s, inventory %s search by %j', (reha, register, inventory, expected) => {
    const body = rehaSearchBody('', {
      rmvIsSearchRehaNumber: reha,
      rmvIsSearchRegisterNumber: register,
      rmvIsSearchInventoryNumber: inventory,
    });
    expect(body).toEqual({
      number: '',
      search_reha_nr: expected[0],
      search_register_number: expected[1],
      search_inventory_number: expected[2],
    });
  });
});

// Decimals are cut toward zero, with comma or point: "12,9" gives 12. `toEqual` tells 0 from -0,
// so "-0,5" must come out as plain 0. A thousands separator or an exponent makes the text invalid.
// 2147483647 is still accepted and one more is out of range. The range goes by value, not by
// length: twenty digits with leading zeros still read as 12.
describe('a typed number', () => {
  it.each<[unknown, ReturnType<typeof readTypedNumber>]>([
    [null, { kind: 'empty' }],
    ['', { kind: 'empty' }],
    ['  ', { kind: 'empty' }],
    [' 30 ', { kind: 'number', number: 30 }],
    ['12.9', { kind: 'number', number: 12 }],
    ['12,9', { kind: 'number', number: 12 }],
    ['-0,5', { kind: 'number', number: 0 }],
    ['07', { kind: 'number', number: 7 }],
    ['abc', { kind: 'invalid' }],
    ['1.234,5', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['2147483647', { kind: 'number', number: 2147483647 }],
    ['2147483648', { kind: 'outOfRange' }],
    // Beyond the safe integers Number() would round to another number.
    ['9007199254740993', { kind: 'outOfRange' }],
    ['00000000000000000012', { kind: 'number', number: 12 }],
  ])('%j reads as %j', (text, expected) => {
    expect(readTypedNumber(text)).toEqual(expected);
  });
});

/**
 * A form that passes as it stands, so a case that spreads one change over it tests that change
 * alone. It mixes null, an empty text and filled texts on purpose: the body must keep null and ''
 * apart.
 */
const FORM: RehaForm = {
  status: '1',
  branchNr: '12',
  productGroupNumber: '18',
  customerNr: '100231',
  description3: 'Pflegeheim Am Park',
  buildYear: null,
  seatWidth: '',
  shortDescription: 'Duschstuhl',
  description1: null,
  description2: null,
  model: null,
  himiNr: null,
  serienNr: null,
  fahrgNr: null,
  registerNumber: null,
  inventoryNumber: null,
  newValue: null,
};

describe('the insert_rm body', () => {
  it('sends the 18 fields in order: texts as typed, never-typed ones null, condition null', () => {
    const outcome = insertRmBody(FORM);
    // Comparing entries instead of the object makes the order count, since `toEqual` on two
    // objects ignores key order. A refused form yields `false` here and fails the comparison.
    expect(outcome.ok && Object.entries(outcome.body)).toEqual([
      ['product_group_number', '18'],
      ['status', 1],
      ['build_year', null],
      ['seat_width', ''],
      ['short_description', 'Duschstuhl'],
      ['description1', null],
      ['description2', null],
      ['description3', 'Pflegeheim Am Park'],
      ['model', null],
      ['serien_nr', null],
      ['himi_nr', null],
      ['fahrg_nr', null],
      ['register_number', null],
      ['inventory_number', null],
      ['customer_nr', 100231],
      ['branch_nr', 12],
      ['new_value', 0],
      ['condition', null],
    ]);
  });

  // Blanks pass as a facility because text fields are missing only when null or ''. The number
  // reader treats the same blanks as empty, so a customer number of blanks is refused in the next
  // table.
  it.each<[string, Partial<RehaForm>, object]>([
    ['"Neuwert" empty', { newValue: '' }, { new_value: 0 }],
    ['"Neuwert" 0', { newValue: '0' }, { new_value: 0 }],
    ['"Neuwert" 12.9', { newValue: '12.9' }, { new_value: 12 }],
    ['"Neuwert" 12,9', { newValue: '12,9' }, { new_value: 12 }],
    ['a branch typed as 12,0', { branchNr: '12,0' }, { branch_nr: 12 }],
    ['a facility of blanks', { description3: '  ' }, { description3: '  ' }],
  ])('sends %s', (_case, change, expected) => {
    const outcome = insertRmBody({ ...FORM, ...change });
    expect(outcome.ok && outcome.body).toMatchObject(expected);
  });

  // A mandatory number that is too large is named, not reported as missing. 4294967297 cut to 32
  // bits would be 1, another customer's number. In the last case "Neuwert" is already noted as
  // invalid, but the missing branch wins.
  it.each<[string, Partial<RehaForm>, string]>([
    ['no branch', { branchNr: null }, MANDATORY_MESSAGE],
    ['a facility left empty', { description3: '' }, MANDATORY_MESSAGE],
    ['a customer number of letters', { customerNr: 'abc' }, MANDATORY_MESSAGE],
    ['a customer number of blanks', { customerNr: '  ' }, MANDATORY_MESSAGE],
    ['"Neuwert" of letters', { newValue: 'abc' }, 'Ungültige Zahl im Feld "Neuwert"'],
    ['"Neuwert" beyond the safe integers', { newValue: '9007199254740993' }, 'Ungültige Zahl im Feld "Neuwert"'],
    ['a customer number beyond 32 bits', { customerNr: '4294967297' }, 'Ungültige Zahl im Feld "Kundenummer"'],
    ['letters in a mandatory field and in "Neuwert"', { branchNr: 'x', newValue: 'y' }, MANDATORY_MESSAGE],
  ])('sends nothing for %s', (_case, change, message) => {
    expect(insertRmBody({ ...FORM, ...change })).toEqual({ ok: false, message });
  });
});

// [now, picked proposal, what goes out] in Europe/Berlin.
const DAY_SAVING_CASES: [string, string, string][] = [
  // Clocks go forward on 31 March 2024: the day is 23 hours long, and yesterday is still yesterday.
  ['2024-03-31T01:30:00', '2024-03-30T12:00:00', '30.03.2024 00:00'],
  ['2024-03-31T04:00:00', '2024-03-30T23:59:00', '30.03.2024 00:00'],
  ['2024-03-31T04:00:00', '2024-03-31T00:30:00', PROPOSAL_IN_PAST_MESSAGE],
  // Clocks go back on 27 October 2024: the day is 25 hours long.
  ['2024-10-27T02:30:00+01:00', '2024-10-26T23:30:00', '26.10.2024 00:00'],
  ['2024-10-27T23:30:00', '2024-10-27T00:10:00', PROPOSAL_IN_PAST_MESSAGE],
  ['2024-10-28T00:10:00', '2024-10-27T23:50:00', '27.10.2024 00:00'],
];

describe('the proposal date', () => {
  // Everything but the proposal is valid, so the date alone decides the outcome.
  const form = (proposal: Date | null): STKForm => ({
    rehaNr: 880011,
    stkExecute: '1',
    stkDays: '30',
    type: { stk_type_nr: 3, name: 'STK Rollator' },
    proposal,
  });
  // Text without an offset is read as local time, so these cases hold in whatever zone the tests
  // run.
  const at = (text: string) => new Date(text);

  // The limit is 00:00 of the current local day, and that instant itself is refused. 29 February
  // against 5 March shows that whole dates are compared, not day numbers. The day is sent without
  // a leading zero, the month with one.
  it.each<[string, string, string, object]>([
    ['yesterday', '2024-03-05T09:30:00', '2024-03-04T15:12:00', { ok: true, proposal_at: '4.03.2024 00:00' }],
    [
      'a day in the month before',
      '2024-03-05T09:30:00',
      '2024-02-29T00:00:00',
      { ok: true, proposal_at: '29.02.2024 00:00' },
    ],
    [
      'yesterday late at night',
      '2024-03-05T00:00:01',
      '2024-03-04T23:59:59',
      { ok: true, proposal_at: '4.03.2024 00:00' },
    ],
    ['today at midnight', '2024-03-05T09:30:00', '2024-03-05T00:00:00', { ok: false }],
    ['today, as the picker gives it', '2024-03-05T09:30:00', '2024-03-05T09:30:00', { ok: false }],
    ['tomorrow', '2024-03-05T09:30:00', '2024-03-06T08:00:00', { ok: false }],
  ])('%s', (_case, now, proposal, expected) => {
    const outcome = insertStkBody(form(at(proposal)), at(now));
    if ('proposal_at' in expected) expect(outcome.ok && outcome.body.proposal_at).toBe(expected.proposal_at);
    else expect(outcome).toEqual({ ok: false, message: PROPOSAL_IN_PAST_MESSAGE });
  });

  // On 27 October, 00:10 lies 24 hours and 20 minutes before 23:30 of the same day. A rule that
  // subtracted 24 hours would accept it; the start of the local day refuses it.
  it('keeps to the local day across the day-saving changes', () => {
    // The zone is fixed when a process starts, so the rule runs in a process of its own in Berlin.
    const script = `
      const { insertStkBody } = require('./services/rmv/inspections.ts');
      const form = (proposal) => ({ rehaNr: 1, stkExecute: '1', stkDays: '30', type: { stk_type_nr: 3 }, proposal });
      const cases = ${JSON.stringify(DAY_SAVING_CASES)};
      console.log(JSON.stringify(cases.map(([now, proposal]) => {
        const outcome = insertStkBody(form(new Date(proposal)), new Date(now));
        return outcome.ok ? outcome.body.proposal_at : outcome.message;
      })));
    `;
    // `tsx/cjs` lets the child require TypeScript, and the relative path in the script resolves
    // against `cwd`.
    const run = spawnSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
      cwd: path.join(__dirname, '..', '..'),
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    // Checked before the output is parsed, so a crash in the child shows its own error instead of
    // a JSON one.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual(DAY_SAVING_CASES.map(([, , expected]) => expected));
  });

  it('sends null without a date, and checks the mandatory fields first', () => {
    const now = at('2024-03-05T09:30:00');
    expect(insertStkBody(form(null), now)).toEqual({
      ok: true,
      body: { reha_nr: 880011, stk_type_nr: 3, stk_execute: 1, stk_days: 30, proposal_at: null },
    });
    // Today's proposal would be refused as well, but the unreadable days are reported first.
    // Below, a type number of 0 counts as no type.
    expect(insertStkBody({ ...form(now), stkDays: 'abc' }, now)).toEqual({ ok: false, message: MANDATORY_MESSAGE });
    expect(insertStkBody({ ...form(null), type: { stk_type_nr: 0 } }, now)).toEqual({
      ok: false,
      message: MANDATORY_MESSAGE,
    });
  });
});

// The type number is converted, "07" to 7, while the reha number and the proposal pass through as
// they came. The employee is optional: empty sends 0, letters are named in a warning.
describe('the history body', () => {
  const inspection = { reha_nr: '880013', stk_art_nr: '07', proposal_at: '2025-01-20 00:00:00.000' };

  it.each<[string, object, object]>([
    [
      'a whole entry',
      { employeeNr: '101', executedAt: new Date(2024, 2, 5, 14, 0) },
      {
        ok: true,
        body: {
          reha_nr: '880013',
          stk_type_nr: 7,
          employee_nr: 101,
          execution_at: '2024-03-05',
          proposal_at: '2025-01-20 00:00:00.000',
        },
      },
    ],
    [
      'no employee and no day',
      { employeeNr: '', executedAt: null },
      { ok: true, body: expect.objectContaining({ employee_nr: 0, execution_at: null }) },
    ],
    [
      'an employee typed with a comma',
      { employeeNr: '101,0', executedAt: null },
      { ok: true, body: expect.objectContaining({ employee_nr: 101 }) },
    ],
    [
      'an employee of letters',
      { employeeNr: 'Julia', executedAt: null },
      { ok: false, message: 'Ungültige Zahl im Feld "Mitarbeiter Nr."' },
    ],
    [
      'an inspection without a type',
      { employeeNr: '101', executedAt: null, inspection: { reha_nr: 880013, stk_art_nr: null } },
      { ok: false, message: MANDATORY_MESSAGE },
    ],
    [
      'an inspection without a proposal',
      { employeeNr: '101', executedAt: null, inspection: { reha_nr: 880013, stk_art_nr: 3 } },
      { ok: true, body: expect.objectContaining({ proposal_at: null }) },
    ],
  ])('%s', (_case, form, expected) => {
    // The spread comes last, so a case with its own inspection replaces the shared one.
    expect(historyBody({ inspection, ...form } as never)).toEqual(expected);
  });
});
