/*
 * Keeps rehab aids, their inspections and recorded executions in memory and answers the endpoints
 * listed in `REHAB_AID_ENDPOINTS`. The insert methods check a body step by step, first its keys
 * and then its values, and change state only after the last check, so a refused request leaves
 * nothing behind. Rehab aids inserted here can be found at once and can then receive inspections
 * and executions. `clear` goes back to the seed, which itself is never changed.
 */
import type { JsonRecord } from '../dataSet';
import { isRecord } from '../dataSet';
import seed from './rehabAids.json';

/** The answer shape of the forwarding endpoint. */
interface Answer {
  success: boolean;
  data?: unknown;
  message?: string;
}

/**
 * Rehab aids and inspections are starting values that the store copies. Types and product groups
 * are pure lookup tables, read directly from the seed.
 */
export interface RehabAidSeed {
  stkTypes: JsonRecord[];
  /**
   * Group name by product group number, with the number as text.
   */
  productGroups: Record<string, string>;
  rehabAids: JsonRecord[];
  inspections: JsonRecord[];
}

const found = (data: unknown): Answer => ({ success: true, data });
const failed = (message: string): Answer => ({ success: false, message });

/** The 18 fields of "insert_rm" in the order the ERP reads them, with the type each must have. */
export const INSERT_RM_FIELDS: readonly (readonly [string, 'text' | 'integer' | 'null'])[] = [
  ['product_group_number', 'text'],
  ['status', 'integer'],
  ['build_year', 'text'],
  ['seat_width', 'text'],
  ['short_description', 'text'],
  ['description1', 'text'],
  ['description2', 'text'],
  ['description3', 'text'],
  ['model', 'text'],
  ['serien_nr', 'text'],
  ['himi_nr', 'text'],
  ['fahrg_nr', 'text'],
  ['register_number', 'text'],
  ['inventory_number', 'text'],
  ['customer_nr', 'integer'],
  ['branch_nr', 'integer'],
  ['new_value', 'integer'],
  ['condition', 'null'],
];

/**
 * The order of these names is part of the rule, because `keyMismatch` compares position by
 * position.
 */
const INSERT_STK_FIELDS = ['reha_nr', 'stk_type_nr', 'stk_execute', 'stk_days', 'proposal_at'] as const;
const INSERT_HISTORY_FIELDS = ['reha_nr', 'stk_type_nr', 'employee_nr', 'execution_at', 'proposal_at'] as const;

/**
 * Accepts whole numbers in the signed 32-bit range: 2147483647 passes and 2147483648 does not.
 * Text such as '30' is refused, not converted.
 */
const INT32 = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= -2147483648 && value <= 2147483647;

/**
 * 'text' also allows null, so an empty field can be sent that way; 'integer' does not.
 */
function fitsType(value: unknown, type: 'text' | 'integer' | 'null'): boolean {
  if (type === 'null') return value === null;
  if (type === 'integer') return INT32(value);
  return value === null || typeof value === 'string';
}

/** Where a body's keys differ from the expected ones in name or order; null when they match. */
function keyMismatch(body: JsonRecord, expected: readonly string[]): string | null {
  // Parsed JSON keeps names like these in the order they were sent, so a body with all the right
  // fields in another order is refused as well.
  const keys = Object.keys(body);
  if (keys.length === expected.length && keys.every((key, index) => key === expected[index])) return null;
  return `Erwartet: ${expected.join(', ')}; erhalten: ${keys.join(', ')}`;
}

/**
 * Compares as trimmed text, so 880012 equals '880012', but '07' does not equal 7. Null and
 * undefined match nothing, not even each other.
 */
const sameNumber = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a).trim() === String(b).trim();

// "D.MM.Y 00:00", as the app sends a proposal day.
const PROPOSAL_SENT = /^(\d{1,2})\.(\d{2})\.(\d{4}) 00:00$/;
// "YYYY-MM-DD", as the app sends an execution day.
const DAY_SENT = /^(\d{4})-(\d{2})-(\d{2})$/;

function realDay(year: number, month: number, day: number): boolean {
  // `Date.UTC` rolls impossible days over: 30 February 2024 becomes 1 March, so the parts no
  // longer match the input. Months count from 0, hence the `- 1`.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A proposal day in the ERP's own form; undefined for a text the ERP would not take. */
function storedProposal(value: unknown): string | null | undefined {
  // Null means that there is no proposal and is accepted. It must stay distinct from undefined,
  // which the caller takes as a refusal.
  if (value === null) return null;
  const match = typeof value === 'string' ? PROPOSAL_SENT.exec(value) : null;
  if (!match) return undefined;
  // The text has the day first: '4.03.2024 00:00' gives 4, 3 and 2024, and is stored as
  // '2024-03-04 00:00:00.000'.
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!realDay(year, month, day)) return undefined;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 00:00:00.000`;
}

/**
 * The ERP's rehab aids, their safety inspections and the executions recorded: the seed, plus what
 * the app created since the last reset.
 */
export class RehabAidStore {
  private rehabAids: JsonRecord[] = [];
  private inspections: JsonRecord[] = [];
  /** Every execution the app recorded, in order. */
  readonly history: JsonRecord[] = [];
  /** Every rehab aid the app created, in order. */
  readonly created: JsonRecord[] = [];

  constructor(private readonly seedData: RehabAidSeed = seed as RehabAidSeed) {
    this.clear();
  }

  clear(): void {
    // Each record is copied, so that later changes cannot reach the seed and the next reset starts
    // from the same values.
    this.rehabAids = this.seedData.rehabAids.map((record) => ({ ...record }));
    this.inspections = this.seedData.inspections.map((record) => ({ ...record }));
    // Emptied in place, because both lists are readonly fields: a reference taken before the reset
    // still shows the current list.
    this.history.length = 0;
    this.created.length = 0;
  }

  /** Puts inspections of one rehab aid in place of its own, for tests and benchmarks. */
  setInspections(rehaNr: number, inspections: JsonRecord[]): void {
    this.inspections = this.inspections.filter((record) => record.reha_nr !== rehaNr);
    // `reha_nr` comes after the spread, so it overrides whatever number the given records carry.
    this.inspections.push(...inspections.map((record) => ({ ...record, reha_nr: rehaNr })));
  }

  find(body: unknown): Answer {
    if (!isRecord(body) || typeof body.number !== 'string') return failed('Bitte eine Nummer angeben.');
    const number = body.number.trim();
    if (number === '') return failed('Bitte eine Nummer angeben.');
    // Only a flag that is exactly `true` adds its field. Without any flag the list is empty and
    // nothing can be found.
    const fields = [
      body.search_reha_nr === true ? 'reha_nr' : null,
      body.search_register_number === true ? 'register_number' : null,
      body.search_inventory_number === true ? 'inventory_number' : null,
    ].filter((field): field is string => field !== null);
    const hit = this.rehabAids.find((record) => fields.some((field) => sameNumber(record[field], number)));
    // A miss still answers 200, without data.
    return hit ? found({ ...hit }) : failed(`Kein Rehamittel zur Nummer ${number} gefunden.`);
  }

  /**
   * Creates a rehab aid and answers with its new number. The checks build on each other: keys
   * first, then types, then required values.
   */
  insert(body: unknown): Answer {
    if (!isRecord(body)) return failed('Ungültige Anfrage.');
    const mismatch = keyMismatch(
      body,
      INSERT_RM_FIELDS.map(([field]) => field),
    );
    if (mismatch) return failed(mismatch);
    // Collects all fields of a wrong type, so that one answer names them together.
    const wrong = INSERT_RM_FIELDS.filter(([field, type]) => !fitsType(body[field], type)).map(([field]) => field);
    if (wrong.length > 0) return failed(`Falscher Typ: ${wrong.join(', ')}`);
    // Null is a valid text value up to here; reading it as empty text lets the required fields
    // refuse null and blanks alike.
    const text = (field: string) => (typeof body[field] === 'string' ? (body[field] as string).trim() : '');
    if (text('product_group_number') === '' || text('description3') === '') {
      return failed('Warengruppe und Einrichtung sind Pflicht.');
    }
    // The casts hold because the type check above has already refused anything but integers.
    if ((body.branch_nr as number) <= 0 || (body.customer_nr as number) <= 0) {
      return failed('Filiale und Kunde sind Pflicht.');
    }
    // One above the highest number in the store and at least 880001: with 880014 as the highest,
    // the next is 880015. A number that cannot be read counts as 0.
    const rehaNr = Math.max(880000, ...this.rehabAids.map((record) => Number(record.reha_nr) || 0)) + 1;
    const group = String(body.product_group_number).trim();
    // Some fields change their names on the way in: `seat_width` is stored as `sitzbreite` and
    // `customer_nr` as `customer_number`. An unknown product group is accepted and gets null as
    // its name.
    const record: JsonRecord = {
      reha_nr: rehaNr,
      short_description: body.short_description,
      description1: body.description1,
      description2: body.description2,
      description3: body.description3,
      model: body.model,
      fahrg_nr: body.fahrg_nr,
      serien_nr: body.serien_nr,
      sitzbreite: body.seat_width,
      sonstiges: null,
      register_number: body.register_number,
      inventory_number: body.inventory_number,
      himi_nr: body.himi_nr,
      product_group_number: group,
      product_group_name: this.seedData.productGroups[group] ?? null,
      status: body.status,
      reha_status: 'Lager',
      storage_place_description: null,
      storage_place_number: 0,
      customer_number: body.customer_nr,
      kt_nr: null,
      own: true,
      build_year: body.build_year,
      new_value: body.new_value,
      branch_nr: body.branch_nr,
    };
    this.rehabAids.push(record);
    // Keeps the body as it was sent, not the stored record, so it shows the original field names.
    this.created.push({ ...body });
    return found(rehaNr);
  }

  /**
   * Both sides go through `Number`, so 7, '7' and '07' name the same type. Null stands for an
   * unknown type, which `insertInspection` relies on.
   */
  private typeName(typeNr: unknown): unknown {
    return this.seedData.stkTypes.find((type) => sameNumber(Number(type.stk_type_nr), Number(typeNr)))?.name ?? null;
  }

  /**
   * Only a missing number is refused; a rehab aid that is unknown or has no inspections gives an
   * empty list. Type names are added here and not stored with the inspection.
   */
  list(body: unknown): Answer {
    const rehaNr = isRecord(body) ? body.reha_nr : undefined;
    if (rehaNr === undefined || rehaNr === null || rehaNr === '') return failed('Reha Nr. fehlt.');
    return found(
      this.inspections
        .filter((record) => sameNumber(record.reha_nr, rehaNr))
        .map((record) => ({ ...record, name: this.typeName(record.stk_art_nr) })),
    );
  }

  types(): Answer {
    return found(this.seedData.stkTypes.map((type) => ({ ...type })));
  }

  private known(rehaNr: unknown): boolean {
    return this.rehabAids.some((record) => sameNumber(record.reha_nr, rehaNr));
  }

  /**
   * Adds a planned inspection. Rehab aid and type must both exist, since a listing finds the
   * record by the one and its name by the other.
   */
  insertInspection(body: unknown): Answer {
    if (!isRecord(body)) return failed('Ungültige Anfrage.');
    const mismatch = keyMismatch(body, INSERT_STK_FIELDS);
    if (mismatch) return failed(mismatch);
    if (!this.known(body.reha_nr)) return failed(`Rehamittel ${String(body.reha_nr)} unbekannt.`);
    if (this.typeName(body.stk_type_nr) === null) return failed(`STK Art ${String(body.stk_type_nr)} unbekannt.`);
    if (!INT32(body.stk_execute) || !INT32(body.stk_days)) return failed('Falscher Typ: stk_execute, stk_days');
    const proposal = storedProposal(body.proposal_at);
    if (proposal === undefined) return failed(`Ungültiges Vorschlagsdatum: ${String(body.proposal_at)}`);
    // Looked up again to store the type number in the form the seed uses: 7 is sent, '07' is kept.
    const type = this.seedData.stkTypes.find((entry) =>
      sameNumber(Number(entry.stk_type_nr), Number(body.stk_type_nr)),
    );
    this.inspections.push({
      reha_nr: Number(body.reha_nr),
      stk_art_nr: type?.stk_type_nr ?? body.stk_type_nr,
      stk_execute: body.stk_execute,
      stk_days: body.stk_days,
      proposal_at: proposal,
    });
    return found(true);
  }

  /**
   * Records a carried-out inspection. The type number must be an integer here, so '07' as text is
   * refused.
   */
  insertHistory(body: unknown): Answer {
    if (!isRecord(body)) return failed('Ungültige Anfrage.');
    const mismatch = keyMismatch(body, INSERT_HISTORY_FIELDS);
    if (mismatch) return failed(mismatch);
    if (!this.known(body.reha_nr)) return failed(`Rehamittel ${String(body.reha_nr)} unbekannt.`);
    if (!INT32(body.stk_type_nr) || !INT32(body.employee_nr)) return failed('Falscher Typ: stk_type_nr, employee_nr');
    const day = typeof body.execution_at === 'string' ? DAY_SENT.exec(body.execution_at) : null;
    // Null is accepted as an execution day; any text must have the form YYYY-MM-DD and name a real
    // day.
    if (body.execution_at !== null && (!day || !realDay(Number(day[1]), Number(day[2]), Number(day[3])))) {
      return failed(`Ungültiges Ausführungsdatum: ${String(body.execution_at)}`);
    }
    this.history.push({ ...body });
    // The length after the push serves as a running number that starts again at 1 after `clear`.
    return found(this.history.length);
  }
}

/** The forwarding endpoints this store answers. */
export const REHAB_AID_ENDPOINTS: Readonly<Record<string, (store: RehabAidStore, body: unknown) => Answer>> = {
  get_rehamittel: (store, body) => store.find(body),
  insert_rm: (store, body) => store.insert(body),
  get_stk: (store, body) => store.list(body),
  // Takes no body, because the list of types is the same for every request.
  get_stk_types: (store) => store.types(),
  insert_stk: (store, body) => store.insertInspection(body),
  insert_stk_history: (store, body) => store.insertHistory(body),
};
