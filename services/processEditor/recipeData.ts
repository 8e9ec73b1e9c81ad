import { toCalendarDay } from '../../entities/columnTransformers';
import type { Process } from '../../entities/Process';
import { ProcessRecipeData } from '../../entities/ProcessRecipeData';
import type { DateLike } from '../dateFormat';
import { readErpNumber } from '../process/pickUp/erpValues';

/** The text fields of the prescription tab, each a property of the prescription data. */
export const RECIPE_TEXT_FIELDS = [
  'recipeNumber',
  'prescriberIkNumber',
  'customerNumber',
  'firstName',
  'secondName',
  'memberNumber',
  'status',
  'email',
  'phone',
  'mobile',
  'fax',
  'customerStreet',
  'customerZipCode',
  'customerPlace',
  'prescriberVaNumber',
  'prescriberFirstName',
  'prescriberSecondName',
  'prescriberPhone',
  'prescriberMobile',
  'prescriberFax',
  'prescriberEmail',
] as const;
export type RecipeTextField = (typeof RECIPE_TEXT_FIELDS)[number];

export const RECIPE_DATE_FIELDS = [
  'prescriptionDate',
  'submissionDate',
  'birthday',
  'freedomMarkFrom',
  'freedomMarkTo',
] as const;
export type RecipeDateField = (typeof RECIPE_DATE_FIELDS)[number];

/** The working copy of the tab: one value per control. */
export type RecipeValues = Record<RecipeTextField, string | null> &
  Record<RecipeDateField, DateLike> & {
    image: string | null;
    /** As typed; read as a whole number only when written back. */
    prescriberErpId: string | null;
    freedomMark: boolean;
    /** The process's IK number. */
    institutionIdentifier: string | null;
  };

const textOf = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

export function seedRecipeData(process: Process | null | undefined): RecipeValues {
  const recipe = process?.processRecipeData;
  const values = {} as RecipeValues;
  for (const field of RECIPE_TEXT_FIELDS) values[field] = recipe?.[field] ?? null;
  for (const field of RECIPE_DATE_FIELDS) values[field] = recipe?.[field] ?? null;
  values.image = recipe?.image || null;
  values.prescriberErpId = textOf(recipe?.prescriberErpId);
  values.freedomMark = recipe?.freedomMark === true;
  values.institutionIdentifier = process?.selectedInstitutionIdentifier ?? null;
  return values;
}

function recipeOf(process: Process): ProcessRecipeData {
  // A process without its prescription part gets an empty one: else every value typed here is lost.
  return (process.processRecipeData ??= new ProcessRecipeData());
}

/** The four values written whenever they change: names, birthday and the process's IK number. */
export function writeRecipeAtOnce(process: Process | null | undefined, values: RecipeValues): void {
  if (!process) return;
  const recipe = recipeOf(process);
  recipe.firstName = values.firstName ?? '';
  recipe.secondName = values.secondName ?? '';
  recipe.birthday = toCalendarDay(values.birthday);
  process.selectedInstitutionIdentifier = values.institutionIdentifier || null;
}

/**
 * The exemption period when the exemption is on and neither date is set: 1 January to
 * 31 December of the current year, at local midnight. Otherwise the values as they are.
 */
export function withExemptionDefaults(values: RecipeValues, now: Date = new Date()): RecipeValues {
  if (!values.freedomMark || toCalendarDay(values.freedomMarkFrom) || toCalendarDay(values.freedomMarkTo))
    return values;
  const year = now.getFullYear();
  return { ...values, freedomMarkFrom: new Date(year, 0, 1), freedomMarkTo: new Date(year, 11, 31) };
}

/**
 * The write-back of the working copy (the names only through the at-once write). Dates go in as
 * the local calendar day the user chose; the prescriber number as a 32-bit whole number or none.
 */
export function saveRecipeData(process: Process | null | undefined, values: RecipeValues): void {
  if (!process) return;
  const recipe = recipeOf(process);
  for (const field of RECIPE_TEXT_FIELDS) {
    if (field === 'firstName' || field === 'secondName') continue;
    recipe[field] = values[field] ?? null;
  }
  recipe.recipeNumber = values.recipeNumber ?? '';
  for (const field of RECIPE_DATE_FIELDS) recipe[field] = toCalendarDay(values[field]);
  recipe.image = values.image || null;
  recipe.prescriberErpId = readErpNumber(values.prescriberErpId);
  recipe.freedomMark = values.freedomMark;
  process.selectedInstitutionIdentifier = values.institutionIdentifier || null;
}

const RESYNCED_TEXTS: readonly RecipeTextField[] = [
  'customerNumber',
  'firstName',
  'secondName',
  'status',
  'customerStreet',
  'customerZipCode',
  'customerPlace',
  'memberNumber',
  'phone',
  'mobile',
  'email',
  'fax',
  'prescriberFirstName',
  'prescriberSecondName',
  'prescriberEmail',
  'prescriberFax',
  'prescriberPhone',
  'prescriberMobile',
  'recipeNumber',
];

/**
 * On focus: what the customer and prescriber searches and the metadata tab change while the tab
 * is not in front. The image, the two prescription dates and the birthday stay as they are.
 */
export function syncRecipeFields(values: RecipeValues, process: Process | null | undefined): RecipeValues {
  if (!process) return values;
  const recipe = process.processRecipeData;
  const next = { ...values };
  for (const field of RESYNCED_TEXTS) next[field] = recipe?.[field] ?? '';
  next.institutionIdentifier = process.selectedInstitutionIdentifier ?? null;
  next.prescriberErpId = textOf(recipe?.prescriberErpId);
  next.prescriberVaNumber = recipe?.prescriberVaNumber ?? null;
  next.prescriberIkNumber = recipe?.prescriberIkNumber ?? null;
  next.freedomMark = recipe?.freedomMark === true;
  next.freedomMarkFrom = recipe?.freedomMarkFrom ?? null;
  next.freedomMarkTo = recipe?.freedomMarkTo ?? null;
  return next;
}
