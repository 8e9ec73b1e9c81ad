import type { ProcessRecipeData } from '../../../entities/ProcessRecipeData';

/** One record of the "get_customer" answer, as the ERP sends it. */
export type ErpCustomerAnswer = Record<string, unknown>;

/** The customer form: what the process takes from an ERP customer record. */
export interface CustomerForm {
  erwstatus: unknown;
  kgebdat: unknown;
  kundennr: unknown;
  mgl_nr1: unknown;
  name1: unknown;
  name2: unknown;
  ort: unknown;
  plz: unknown;
  strasse: unknown;
  telefax: unknown;
  telefon1: unknown;
  telefon2: unknown;
  email: unknown;
  ik_nr: unknown;
  prescriber_nr: unknown;
  kknr: unknown;
  va_nr: unknown;
  payerName: unknown;
  freedomMark: boolean;
  freedomMarkFrom: unknown;
  freedomMarkTo: unknown;
}

type TextMember = Exclude<keyof CustomerForm, 'freedomMark' | 'freedomMarkFrom' | 'freedomMarkTo'>;

// Form member from ERP member; an absent or null member gives "".
const TEXT_MEMBERS: readonly [TextMember, string][] = [
  ['erwstatus', 'erw_status'],
  ['kgebdat', 'birthday'],
  ['kundennr', 'customer_number'],
  ['mgl_nr1', 'mgl_nr1'],
  ['name1', 'name1'],
  ['name2', 'name2'],
  ['ort', 'ort'],
  ['plz', 'plz'],
  ['strasse', 'street'],
  ['telefax', 'fax'],
  ['telefon1', 'phone1'],
  ['telefon2', 'phone2'],
  ['email', 'email'],
  ['ik_nr', 'ik_nr'],
  ['prescriber_nr', 'prescriber_nr'],
  ['kknr', 'kknr'],
  ['va_nr', 'va_nr'],
  ['payerName', 'payer_name'],
];

const EXEMPTION_MARKS = ['Z', 'B'];

export function transformCustomerData(record: ErpCustomerAnswer): CustomerForm {
  const form = {} as CustomerForm;
  for (const [member, erpMember] of TEXT_MEMBERS) form[member] = record[erpMember] ?? '';
  form.freedomMark = EXEMPTION_MARKS.includes(record.payment_exemption as string);
  form.freedomMarkFrom = record.payment_exemption_from ?? null;
  form.freedomMarkTo = record.payment_exemption_to ?? null;
  return form;
}

/** The ERP payer number of `kknr`: decimals cut off, 0 when empty or no number. */
export function payerErpNumberOf(kknr: unknown): number {
  if (kknr === null || kknr === undefined) return 0;
  const text = String(kknr).trim();
  if (text === '') return 0;
  const number = Number(text);
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

/** One record of the "get_prescriber" answer. */
export type ErpPrescriberRecord = Record<string, unknown>;

type PrescriberField =
  | 'prescriberVaNumber'
  | 'prescriberIkNumber'
  | 'prescriberFirstName'
  | 'prescriberSecondName'
  | 'prescriberEmail'
  | 'prescriberFax'
  | 'prescriberPhone'
  | 'prescriberMobile'
  | 'prescriberErpId'
  | 'prescriberPlace'
  | 'prescriberZipCode'
  | 'prescriberStreet'
  | 'prescriberOperationNr';

const PRESCRIBER_MEMBERS: readonly [PrescriberField, string][] = [
  ['prescriberVaNumber', 'va_nr'],
  ['prescriberIkNumber', 'ik_nr'],
  ['prescriberFirstName', 'name3'],
  ['prescriberSecondName', 'name2'],
  ['prescriberEmail', 'email'],
  ['prescriberFax', 'fax'],
  ['prescriberPhone', 'phone1'],
  ['prescriberMobile', 'phone2'],
  ['prescriberErpId', 'prescriber_nr'],
  ['prescriberPlace', 'place'],
  ['prescriberZipCode', 'postal_code'],
  ['prescriberStreet', 'street'],
  ['prescriberOperationNr', 'operation_nr'],
];

/** Copies the prescriber into the prescription data, each value as it comes; neither saves nor publishes. */
export function attachePrescriberData(recipeData: ProcessRecipeData, prescriber: ErpPrescriberRecord): void {
  const target = recipeData as unknown as Record<PrescriberField, unknown>;
  for (const [field, member] of PRESCRIBER_MEMBERS) target[field] = prescriber[member];
}
