import { rehabAidOutcome } from '../erp/erpAnswers';
import type { ErpCalls } from '../erp/erpCalls';
import { showFlash } from '../presenter';
import { MANDATORY_MESSAGE, readNumberFields } from './formNumbers';
import { byRehaNumber, lookUpRehaResource } from './rehabAidSearch';
import type { RehaResource } from './rmvRecords';

export const CREATE_FAILED_MESSAGE = 'Rehamittel konnte nicht erstellt werden.';
export const REFETCH_FAILED_MESSAGE = 'Rehamittel konnte nicht abgerufen werden.';
export const CREATED_MESSAGE = 'Rehamittel erstellt.';

/** The creation form's texts; null for a field that never held text. */
export interface RehaForm {
  status: string | null;
  branchNr: string | null;
  productGroupNumber: string | null;
  customerNr: string | null;
  description3: string | null;
  buildYear: string | null;
  seatWidth: string | null;
  shortDescription: string | null;
  description1: string | null;
  description2: string | null;
  model: string | null;
  himiNr: string | null;
  serienNr: string | null;
  fahrgNr: string | null;
  registerNumber: string | null;
  inventoryNumber: string | null;
  newValue: string | null;
}

/** The body of `insert_rm`, its 18 fields in the order the ERP reads them. */
export interface InsertRmBody {
  product_group_number: string | null;
  status: number;
  build_year: string | null;
  seat_width: string | null;
  short_description: string | null;
  description1: string | null;
  description2: string | null;
  description3: string | null;
  model: string | null;
  serien_nr: string | null;
  himi_nr: string | null;
  fahrg_nr: string | null;
  register_number: string | null;
  inventory_number: string | null;
  customer_nr: number;
  branch_nr: number;
  new_value: number;
  condition: null;
}

export type BodyOutcome = { ok: true; body: InsertRmBody } | { ok: false; message: string };

// Blanks count as filled here: only a field without any text is missing.
const empty = (text: string | null) => text === null || text === '';

/** The request of a filled form, or why it may not be sent. */
export function insertRmBody(form: RehaForm): BodyOutcome {
  if (empty(form.productGroupNumber) || empty(form.description3)) return { ok: false, message: MANDATORY_MESSAGE };
  const read = readNumberFields({
    status: { label: 'Status', text: form.status, mandatory: true },
    branch: { label: 'Fillialnummer', text: form.branchNr, mandatory: true },
    customer: { label: 'Kundenummer', text: form.customerNr, mandatory: true },
    newValue: { label: 'Neuwert', text: form.newValue, mandatory: false },
  });
  if (!read.ok) return read;
  const { numbers } = read;
  return {
    ok: true,
    body: {
      product_group_number: form.productGroupNumber,
      status: numbers.status,
      build_year: form.buildYear,
      seat_width: form.seatWidth,
      short_description: form.shortDescription,
      description1: form.description1,
      description2: form.description2,
      description3: form.description3,
      model: form.model,
      serien_nr: form.serienNr,
      himi_nr: form.himiNr,
      fahrg_nr: form.fahrgNr,
      register_number: form.registerNumber,
      inventory_number: form.inventoryNumber,
      customer_nr: numbers.customer,
      branch_nr: numbers.branch,
      new_value: numbers.newValue,
      condition: null,
    },
  };
}

export interface CreateHandlers {
  setRehaResource: (record: RehaResource) => void;
  /** Closes the form and shows the new rehab aid. */
  openResult: () => void;
  /** Closes the form, back to the search. */
  close: () => void;
}

/** Creates the rehab aid, then fetches it back by the reha number the ERP gave it. */
export async function createRehaResource(
  calls: Pick<ErpCalls, 'insertRehabAid' | 'getRehabAids'>,
  form: RehaForm,
  handlers: CreateHandlers,
): Promise<void> {
  const checked = insertRmBody(form);
  if (!checked.ok) {
    const missing = checked.message === MANDATORY_MESSAGE;
    showFlash({ message: checked.message, type: missing ? 'danger' : 'warning', icon: missing ? 'danger' : 'warning' });
    return;
  }
  const created = rehabAidOutcome(await calls.insertRehabAid(checked.body as unknown as Record<string, unknown>));
  if (!created.ok) {
    showFlash({
      message: `Fehler: ${created.message ?? CREATE_FAILED_MESSAGE}`,
      type: 'danger',
      icon: 'danger',
      duration: 5000,
    });
    return;
  }
  const fetched = await lookUpRehaResource(calls, byRehaNumber(created.data));
  if (fetched.kind !== 'found') {
    // The rehab aid exists all the same; the search finds it by its number.
    showFlash({ message: fetched.message ?? REFETCH_FAILED_MESSAGE, type: 'danger', icon: 'danger', duration: 5000 });
    handlers.close();
    return;
  }
  showFlash({ message: CREATED_MESSAGE, type: 'success', icon: 'success' });
  handlers.setRehaResource(fetched.record);
  handlers.openResult();
}
