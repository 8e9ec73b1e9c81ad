import { writeWebServiceDate, readWebServiceDate } from './erpDates';
import type { CustomerSearchBody } from './erpCalls';
import { readWholeNumber } from './erpNumber';

/** The short-key customer record the customer-information screens show and hand on. */
export interface ErpCustomerRecord {
  erwstatus: unknown;
  kgebdat: unknown;
  kundennr: unknown;
  name1: unknown;
  mgl_nr1: unknown;
  name2: unknown;
  ort: unknown;
  plz: unknown;
  strasse: unknown;
  telefax: unknown;
  telefon1: unknown;
  telefon2: unknown;
  email: unknown;
  ik_nr: unknown;
  va_nr: unknown;
  payerName: unknown;
  freedomMark: boolean;
  freedomMarkFrom: Date | null;
  freedomMarkTo: Date | null;
}

type TextField = Exclude<keyof ErpCustomerRecord, 'freedomMark' | 'freedomMarkFrom' | 'freedomMarkTo'>;

// Record field from ERP field, in the record's order.
const TEXT_FIELDS: readonly [TextField, string][] = [
  ['erwstatus', 'erw_status'],
  ['kgebdat', 'birthday'],
  ['kundennr', 'customer_number'],
  ['name1', 'name1'],
  ['mgl_nr1', 'mgl_nr1'],
  ['name2', 'name2'],
  ['ort', 'ort'],
  ['plz', 'plz'],
  ['strasse', 'street'],
  ['telefax', 'fax'],
  ['telefon1', 'phone1'],
  ['telefon2', 'phone2'],
  ['email', 'email'],
  ['ik_nr', 'ik_nr'],
  ['va_nr', 'va_nr'],
  ['payerName', 'payer_name'],
];

const EXEMPTION_MARKS: readonly unknown[] = ['Z', 'B'];

/** An ERP customer record in the short-key form; values keep the ERP's type, missing ones are "". */
export function toErpCustomerRecord(erp: Record<string, unknown>): ErpCustomerRecord {
  const record = {} as ErpCustomerRecord;
  for (const [field, erpField] of TEXT_FIELDS) record[field] = erp[erpField] ?? '';
  record.freedomMark = EXEMPTION_MARKS.includes(erp.payment_exemption);
  record.freedomMarkFrom = readWebServiceDate(erp.payment_exemption_from);
  record.freedomMarkTo = readWebServiceDate(erp.payment_exemption_to);
  return record;
}

export interface CustomerSearchFields {
  customerNumber: string;
  firstName: string;
  lastName: string;
  birthday: Date | null;
}

export type CustomerSearchPlan =
  | { kind: 'nothing' }
  /** The number is outside the ERP's range: nothing is sent. */
  | { kind: 'refused'; text: string }
  | { kind: 'send'; body: CustomerSearchBody };

/**
 * What a search sends: nothing when every field and the scan are empty; the scanned text stands
 * in for the typed number.
 */
export function customerSearchPlan(fields: CustomerSearchFields, scanned = ''): CustomerSearchPlan {
  const numberText = scanned !== '' ? scanned : fields.customerNumber;
  if (numberText === '' && fields.firstName === '' && fields.lastName === '' && !fields.birthday) {
    return { kind: 'nothing' };
  }
  let customerNumber: number | null = null;
  if (numberText !== '') {
    const reading = readWholeNumber(numberText);
    if (reading.kind === 'outOfRange') return { kind: 'refused', text: numberText };
    customerNumber = reading.number;
  }
  return {
    kind: 'send',
    body: {
      customer_number: customerNumber,
      name1: fields.firstName,
      name2: fields.lastName,
      birthday: fields.birthday ? writeWebServiceDate(fields.birthday) : null,
    },
  };
}
