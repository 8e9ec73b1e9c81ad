import type { DataSource } from 'typeorm';

import { toCalendarDay } from '../../entities/columnTransformers';
import type { Process } from '../../entities/Process';
import { formatDay } from '../dateFormat';
import type { ProcessSlots } from '../process/processService';
import type { RecipeValues } from './recipeData';
import { searchPayer } from './searchPayer';

/** The fields of a recognition answer that the system uses; any may be missing. */
export interface RecognitionResult {
  versicherter?: {
    vorname?: unknown;
    nachname?: unknown;
    strasse?: unknown;
    plz?: unknown;
    ort?: unknown;
    geburtsdatum?: unknown;
    versichertennummer?: unknown;
    status?: unknown;
  } | null;
  ausstellungsdatum?: unknown;
  verordner?: { arztnummer?: unknown } | null;
  kostentraeger?: { ikNummer?: unknown; name?: unknown } | null;
  produkttext?: unknown;
}

const present = (value: unknown): boolean => value !== null && value !== undefined;
const textOf = (value: unknown): string => (present(value) ? String(value) : '');

/** Only letters and digits, as the ERP keeps numbers. */
export const cleanedNumber = (value: unknown): string => textOf(value).replace(/[^A-Za-z0-9]/g, '');

/** The insurance status: the first comma removed, then five characters. */
export const shortStatus = (value: unknown): string => textOf(value).replace(',', '').slice(0, 5);

/**
 * A recognised date as a calendar day: "YYYY-MM-DD", "DD.MM.YYYY" or an instant (its local
 * day). Anything else gives none, so the value on screen stays as it is rather than turning into
 * an invalid date.
 */
export function recognisedDay(value: unknown): string | null {
  return typeof value === 'string' ? toCalendarDay(value) : null;
}

/** The working values with the recognised ones in; a field the result lacks changes nothing. */
export function applyRecognition(values: RecipeValues, result: RecognitionResult): RecipeValues {
  const next = { ...values };
  const insured = result.versicherter ?? {};
  const take = (field: keyof RecipeValues, value: unknown, as: (value: unknown) => string = textOf) => {
    if (present(value)) (next as Record<string, unknown>)[field] = as(value);
  };
  take('firstName', insured.vorname);
  take('secondName', insured.nachname);
  take('customerZipCode', insured.plz);
  take('customerPlace', insured.ort);
  take('customerStreet', insured.strasse);
  const birthday = recognisedDay(insured.geburtsdatum);
  if (birthday) next.birthday = birthday;
  const issued = recognisedDay(result.ausstellungsdatum);
  if (issued) next.prescriptionDate = issued;
  take('status', insured.status, shortStatus);
  take('prescriberIkNumber', result.verordner?.arztnummer, cleanedNumber);
  take('memberNumber', insured.versichertennummer, cleanedNumber);
  return next;
}

/** The text addition with the product text after a line break (or as the text addition itself). */
export function withProductText(addition: string | null | undefined, productText: unknown): string | null {
  const text = textOf(productText);
  if (text === '') return addition ?? null;
  return addition ? `${addition}\n${text}` : text;
}

/**
 * Takes a recognition result over: the working values, the product text straight into the
 * metadata, and the payer of a recognised IK number, awaited. The new working values.
 */
export async function takeOverRecognition(
  deps: { dataSource: DataSource; slots: Partial<ProcessSlots> },
  process: Process | null | undefined,
  values: RecipeValues,
  result: RecognitionResult | null | undefined,
): Promise<RecipeValues> {
  if (!result) return values;
  const next = applyRecognition(values, result);
  if (process?.processMetaData)
    process.processMetaData.processTextAddition = withProductText(
      process.processMetaData.processTextAddition,
      result.produkttext,
    );
  const ik = cleanedNumber(result.kostentraeger?.ikNummer);
  if (ik !== '') {
    next.institutionIdentifier = ik;
    if (process) process.selectedInstitutionIdentifier = ik;
    await searchPayer(deps, ik);
  }
  return next;
}

/** The dialog's labelled values, in its order; a missing value shows empty. */
export function recognitionLines(result: RecognitionResult): [label: string, value: string][] {
  const insured = result.versicherter ?? {};
  const day = (value: unknown) => formatDay(recognisedDay(value));
  return [
    ['Vorname: ', textOf(insured.vorname)],
    ['Nachname: ', textOf(insured.nachname)],
    ['Addresse: ', `${textOf(insured.strasse)}\n${textOf(insured.plz)} ${textOf(insured.ort)}`],
    ['GebDatum: ', day(insured.geburtsdatum)],
    ['Ausstellungsdatum: ', day(result.ausstellungsdatum)],
    ['IK Verordner: ', cleanedNumber(result.verordner?.arztnummer)],
    ['IK Kostenträger: ', `${cleanedNumber(result.kostentraeger?.ikNummer)} - ${textOf(result.kostentraeger?.name)}`],
    ['Versichertennummer: ', cleanedNumber(insured.versichertennummer)],
    ['Status: ', shortStatus(insured.status)],
    ['Verordnungstext: ', textOf(result.produkttext)],
  ];
}
