import dayjs from 'dayjs';

import { toCalendarDay } from '../../entities/columnTransformers';
import { webServiceDateFormat } from '../dateFormat';
import { formatWebServiceDay } from '../erp/erpDates';
import { transformCustomerData, type CustomerForm, type ErpCustomerAnswer } from '../process/pickUp/customerForm';
import { toInt32 } from '../process/pickUp/erpValues';
import type { RequestLayer } from '../requestLayer';
import type { UserInformation } from '../session/userInformation';

/** The four search fields; a name is none until the field was ever filled. */
export interface CustomerSearchFields {
  customerNumber: string | null;
  firstName: string | null;
  secondName: string | null;
  /** A calendar day "YYYY-MM-DD", or none. */
  birthday: string | null;
}

export interface CustomerQueryBody {
  customer_number: number | null;
  name1: string | null;
  name2: string | null;
  birthday: string | null;
}

const empty = (value: string | null | undefined) => value === null || value === undefined || value === '';

/** The "get_customer" body, or null when all four fields are empty and nothing is to be sent. */
export function customerQueryBody(fields: CustomerSearchFields): CustomerQueryBody | null {
  const day = toCalendarDay(fields.birthday);
  if (empty(fields.customerNumber) && empty(fields.firstName) && empty(fields.secondName) && !day) return null;
  return {
    customer_number: empty(fields.customerNumber) ? null : toInt32(fields.customerNumber),
    name1: fields.firstName ?? null,
    name2: fields.secondName ?? null,
    birthday: day ? dayjs(day, 'YYYY-MM-DD').format(webServiceDateFormat) : null,
  };
}

/** The answer's `data` as a list of customer records: one record is a list of one. */
export function customerRecords(data: unknown): ErpCustomerAnswer[] {
  if (Array.isArray(data)) return data.filter((entry) => entry && typeof entry === 'object') as ErpCustomerAnswer[];
  if (data && typeof data === 'object') return [data as ErpCustomerAnswer];
  return [];
}

/**
 * Asks the ERP for the customers the fields describe. Nothing is sent, and the result is empty,
 * when every field is empty or the ERP forwarding access is missing.
 */
export async function searchCustomers(
  api: Pick<RequestLayer, 'restApiRequest'>,
  user: Pick<UserInformation, 'restApiURL' | 'restApiToken'> | null | undefined,
  fields: CustomerSearchFields,
): Promise<CustomerForm[]> {
  const body = customerQueryBody(fields);
  if (!body || !user?.restApiURL || !user.restApiToken) return [];
  const response = await api.restApiRequest<{ data?: unknown }>({
    endpoint: 'get_customer',
    method: 'POST',
    data: body,
  });
  return customerRecords(response?.data?.data).map(transformCustomerData);
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const orEmpty = (value: unknown) => textOf(value) || 'empty';

/** The eight lines of a result card. */
export function customerCardLines(form: CustomerForm): string[] {
  const ik = textOf(form.ik_nr);
  return [
    `${textOf(form.name1)} ${textOf(form.name2)}`,
    `Kundennummer: ${orEmpty(form.kundennr)}`,
    `Geboren am: ${formatWebServiceDay(form.kgebdat) || 'empty'}`,
    `${orEmpty(form.plz)} ${orEmpty(form.ort)}`,
    orEmpty(form.strasse),
    `Status: ${textOf(form.erwstatus)}`,
    `Mitgliedsnummer: ${textOf(form.mgl_nr1)}`,
    `Kostentr.: ${textOf(form.payerName)} ${ik ? ` | ${ik}` : ''}`,
  ];
}
