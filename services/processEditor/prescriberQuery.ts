import type { PrescriberQuery } from '../process/pickUp/attachment';
import type { ErpPrescriberRecord } from '../process/pickUp/customerForm';
import { readErpNumber, type ErpAnswer } from '../process/pickUp/erpValues';
import { showFlash } from '../presenter';
import type { UserInformation } from '../session/userInformation';

export const NO_PRESCRIBERS_MESSAGE = 'Keine Verordnerdaten gefunden.';
export const PRESCRIBER_CHOSEN_MESSAGE = 'Verordner erfolgreich ausgewählt.';

/** The three search fields as typed; the number may still be the stored whole number. */
export interface PrescriberSearchFields {
  prescriberNumber: string | number | null;
  firstName: string | null;
  secondName: string | null;
}

const isEmpty = (value: unknown) => value === null || value === undefined || String(value).trim() === '';

export const noPrescriberFields = (fields: PrescriberSearchFields) =>
  isEmpty(fields.prescriberNumber) && isEmpty(fields.firstName) && isEmpty(fields.secondName);

/**
 * The number field's prescriber number: a number as it is, a text by its leading digits after
 * trimming; null without leading digits or beyond the ERP's 32-bit numbers, never a wrapped one.
 */
export function prescriberNumberOf(value: string | number): number | null {
  if (typeof value === 'number') return readErpNumber(value);
  const digits = /^\d+/.exec(value.trim());
  return digits ? readErpNumber(digits[0]) : null;
}

/** The "get_prescriber" query of the set fields only; none when all three are empty. */
export function prescriberQuery(fields: PrescriberSearchFields): PrescriberQuery | null {
  if (noPrescriberFields(fields)) return null;
  const query: PrescriberQuery = {};
  if (!isEmpty(fields.firstName)) query.name3 = String(fields.firstName);
  if (!isEmpty(fields.secondName)) query.name2 = String(fields.secondName);
  if (!isEmpty(fields.prescriberNumber))
    query.prescriber_nr = prescriberNumberOf(fields.prescriberNumber as string | number);
  return query;
}

/** The hits of an answer: its `data` when that is a list of records. */
export function prescriberHits(answer: ErpAnswer | undefined): ErpPrescriberRecord[] {
  const data = answer?.data;
  if (!Array.isArray(data)) return [];
  return data.filter((entry) => entry !== null && typeof entry === 'object') as ErpPrescriberRecord[];
}

/**
 * Asks the ERP for the prescribers the fields describe. Nothing is sent without a field or
 * without the forwarding access; an answer without hits is reported.
 */
export async function searchPrescribers(
  fetchPrescriber: (query: PrescriberQuery) => Promise<ErpAnswer | undefined>,
  user: Pick<UserInformation, 'restApiURL' | 'restApiToken'> | null | undefined,
  fields: PrescriberSearchFields,
): Promise<ErpPrescriberRecord[]> {
  const query = prescriberQuery(fields);
  if (!query || !user?.restApiURL || !user.restApiToken) return [];
  const hits = prescriberHits(await fetchPrescriber(query));
  if (hits.length === 0) showFlash({ message: NO_PRESCRIBERS_MESSAGE, type: 'danger' });
  return hits;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The five lines of a hit's card, the name first. */
export function prescriberCardLines(hit: ErpPrescriberRecord): string[] {
  return [
    `${textOf(hit.name3)} ${textOf(hit.name2)}`,
    `Verordnernummer: ${textOf(hit.prescriber_nr)}`,
    `IK: ${textOf(hit.ik_nr)}`,
    `${textOf(hit.postal_code)} ${textOf(hit.place)}`,
    textOf(hit.street),
  ];
}
