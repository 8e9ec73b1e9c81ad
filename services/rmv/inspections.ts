import dayjs from 'dayjs';

import { rehabAidOutcome } from '../erp/erpAnswers';
import type { ErpCalls } from '../erp/erpCalls';
import { readTypedNumber } from '../erp/erpNumber';
import { showAlert as AlertAsync, showFlash } from '../presenter';
import { MANDATORY_MESSAGE, readNumberFields } from './formNumbers';
import { isPresent, type ErpValue, type STKHistoryEntry, type STKResource, type STKType } from './rmvRecords';

export const NO_REHA_NUMBER_MESSAGE = 'Reha-Nr. fehlt';
export const LIST_FAILED_MESSAGE = 'STK Abfrage Fehlgeschlagen';
export const NO_INSPECTIONS_MESSAGE = 'Keine STK gefunden';
export const NO_TYPES_MESSAGE = 'Keine STK Arten erhalten.';
export const PROPOSAL_IN_PAST_MESSAGE = 'Das STK Vorschlagsdatum muss in der Vergangenheit liegen.';
export const STK_CREATED_MESSAGE = 'STK erstellt.';
export const REQUEST_FAILED_MESSAGE = 'Abfrage Fehlgeschlagen';
export const HISTORY_CREATED_MESSAGE = 'Eintrag erfolgreich erstellt';

const flash = (type: 'danger' | 'warning' | 'success', message: string, extra: object = {}) =>
  showFlash({ message, type, icon: type, ...extra });

type InspectionsCalls = Pick<ErpCalls, 'getInspections'>;

export interface ListHandlers {
  /** Closes the list: the rehab aid has no number to ask by. */
  close: () => void;
  openCreate: () => void;
}

/**
 * The inspections of the rehab aid, or null when the list keeps what it showed: no number (the
 * list closes), a failed request, or none found (the creation is offered).
 */
export async function loadInspections(
  calls: InspectionsCalls,
  rehaNr: unknown,
  handlers: ListHandlers,
): Promise<STKResource[] | null> {
  if (!isPresent(rehaNr)) {
    flash('warning', NO_REHA_NUMBER_MESSAGE, { position: 'top', duration: 2000 });
    handlers.close();
    return null;
  }
  const response = await calls.getInspections({ reha_nr: rehaNr });
  if (!response || response.status !== 200) {
    flash('danger', messageOf(response?.data) ?? LIST_FAILED_MESSAGE, { duration: 5000 });
    return null;
  }
  const data = response.data?.data;
  if (Array.isArray(data) && data.length > 0) return data as STKResource[];
  flash('warning', messageOf(response.data) ?? NO_INSPECTIONS_MESSAGE, { position: 'top', duration: 5000 });
  await AlertAsync('Keine STK gefunden.', 'Stattdessen eine neue STK anlegen?', [
    { text: 'Abbrechen', style: 'cancel' },
    { text: 'Anlegen', isPreferred: true, onPress: () => handlers.openCreate() },
  ]);
  return null;
}

function messageOf(body: unknown): string | undefined {
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The title of an inspection block: its position from 1 and, when it has one, the type's name. */
export const inspectionTitle = (record: STKResource, index: number) =>
  `${index + 1}: Details STK ${isPresent(record.name) ? `- ${String(record.name)}` : ''}`;

/** The types to choose from; none (the creation closes) when the ERP gave no list. */
export async function loadInspectionTypes(calls: Pick<ErpCalls, 'getInspectionTypes'>): Promise<STKType[] | null> {
  const outcome = rehabAidOutcome<unknown>(await calls.getInspectionTypes(undefined));
  if (!outcome.ok) {
    flash('danger', outcome.message ?? NO_TYPES_MESSAGE);
    return null;
  }
  return Array.isArray(outcome.data) ? (outcome.data as STKType[]) : [outcome.data as STKType];
}

/** A proposal must lie before today 00:00 local time, whatever time of day the picker gave. */
export const proposalRefused = (proposal: Date, now: Date) => proposal.getTime() >= dayjs(now).startOf('day').valueOf();

/** The ERP's form of a proposal day: "D.MM.Y 00:00". */
export const proposalAtText = (proposal: Date) => `${dayjs(proposal).format('D.MM.YYYY')} 00:00`;

export interface STKForm {
  rehaNr: ErpValue;
  stkExecute: string;
  stkDays: string;
  type: STKType | null;
  proposal: Date | null;
}

export interface InsertStkBody {
  reha_nr: ErpValue;
  stk_type_nr: ErpValue;
  stk_execute: number;
  stk_days: number;
  proposal_at: string | null;
}

export type Checked<B> = { ok: true; body: B } | { ok: false; message: string };

export function insertStkBody(form: STKForm, now: Date): Checked<InsertStkBody> {
  if (!isPresent(form.rehaNr) || !form.type || !isPresent(form.type.stk_type_nr)) {
    return { ok: false, message: MANDATORY_MESSAGE };
  }
  const read = readNumberFields({
    execute: { label: 'STK Ausführen', text: form.stkExecute, mandatory: true },
    days: { label: 'STK Anzahl Tage', text: form.stkDays, mandatory: true },
  });
  if (!read.ok) return read;
  if (form.proposal && proposalRefused(form.proposal, now)) return { ok: false, message: PROPOSAL_IN_PAST_MESSAGE };
  return {
    ok: true,
    body: {
      reha_nr: form.rehaNr,
      stk_type_nr: form.type.stk_type_nr,
      stk_execute: read.numbers.execute,
      stk_days: read.numbers.days,
      proposal_at: form.proposal ? proposalAtText(form.proposal) : null,
    },
  };
}

const refusal = (message: string) =>
  message === MANDATORY_MESSAGE || message === PROPOSAL_IN_PAST_MESSAGE ? 'danger' : 'warning';

/** Creates the inspection; true when the ERP took it (the form then closes). */
export async function createSTK(
  calls: Pick<ErpCalls, 'insertInspection'>,
  form: STKForm,
  now: Date = new Date(),
): Promise<boolean> {
  const checked = insertStkBody(form, now);
  if (!checked.ok) {
    flash(refusal(checked.message), checked.message);
    return false;
  }
  const outcome = rehabAidOutcome(await calls.insertInspection(checked.body as unknown as Record<string, unknown>));
  if (!outcome.ok) {
    flash('danger', outcome.message ?? REQUEST_FAILED_MESSAGE, { duration: 5000 });
    return false;
  }
  flash('success', STK_CREATED_MESSAGE);
  return true;
}

export interface HistoryForm {
  inspection: STKResource;
  employeeNr: string;
  executedAt: Date | null;
}

export function historyBody(form: HistoryForm): Checked<STKHistoryEntry> {
  const { inspection } = form;
  if (!isPresent(inspection.reha_nr) || !isPresent(inspection.stk_art_nr)) {
    return { ok: false, message: MANDATORY_MESSAGE };
  }
  // The ERP writes type numbers with a leading zero ("07"); text that is no number is no type.
  const type = readTypedNumber(inspection.stk_art_nr);
  const read = readNumberFields({
    employee: { label: 'Mitarbeiter Nr.', text: form.employeeNr, mandatory: false },
  });
  if (!read.ok) return read;
  if (type.kind !== 'number') return { ok: false, message: MANDATORY_MESSAGE };
  return {
    ok: true,
    body: {
      reha_nr: inspection.reha_nr,
      stk_type_nr: type.number,
      employee_nr: read.numbers.employee,
      execution_at: form.executedAt ? dayjs(form.executedAt).format('YYYY-MM-DD') : null,
      proposal_at: inspection.proposal_at ?? null,
    },
  };
}

/** Records the executed inspection; the body the ERP took, or null (the form stays). */
export async function createHistorySTKEntry(
  calls: Pick<ErpCalls, 'insertInspectionHistory'>,
  form: HistoryForm,
): Promise<STKHistoryEntry | null> {
  const checked = historyBody(form);
  if (!checked.ok) {
    flash(refusal(checked.message), checked.message);
    return null;
  }
  const outcome = rehabAidOutcome(
    await calls.insertInspectionHistory(checked.body as unknown as Record<string, unknown>),
  );
  if (!outcome.ok) {
    flash('danger', outcome.message ?? REQUEST_FAILED_MESSAGE);
    return null;
  }
  flash('success', HISTORY_CREATED_MESSAGE);
  return checked.body;
}
