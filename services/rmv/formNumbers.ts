import { readTypedNumber } from '../erp/erpNumber';

export const MANDATORY_MESSAGE = 'Bitte alle Pflichtfelder ausfüllen';
export const invalidNumberMessage = (label: string) => `Ungültige Zahl im Feld "${label}"`;

/** A form's numbers read for sending: the values, or the first reason nothing may be sent. */
export type NumbersOutcome<K extends string> =
  { ok: true; numbers: Record<K, number> } | { ok: false; message: string };

export interface NumberField {
  label: string;
  text: unknown;
  mandatory: boolean;
}

/**
 * Reads a form's number fields. A mandatory field that is empty or holds no number is missing
 * ("Bitte alle Pflichtfelder ausfüllen"); an optional one left empty sends 0, one that holds no
 * number is named in a warning; a number the ERP cannot keep is named too, never rounded.
 * Missing mandatory fields are reported before the other problems.
 */
export function readNumberFields<K extends string>(fields: Record<K, NumberField>): NumbersOutcome<K> {
  const numbers = {} as Record<K, number>;
  let named: string | null = null;
  let missing = false;
  for (const key of Object.keys(fields) as K[]) {
    const { label, text, mandatory } = fields[key];
    const reading = readTypedNumber(text);
    if (reading.kind === 'number') numbers[key] = reading.number;
    else if (reading.kind === 'empty' && !mandatory) numbers[key] = 0;
    else if (mandatory && reading.kind !== 'outOfRange') missing = true;
    else named ??= label;
  }
  if (missing) return { ok: false, message: MANDATORY_MESSAGE };
  if (named !== null) return { ok: false, message: invalidNumberMessage(named) };
  return { ok: true, numbers };
}
