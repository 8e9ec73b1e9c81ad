import { IsNull, type EntityManager } from 'typeorm';

import { AppOrderStatus } from '../../entities/AppOrderStatus';
import type { Classification } from '../../entities/Classification';
import { Company } from '../../entities/Company';
import { Classification as ClassificationEntity } from '../../entities/Classification';
import { Employee } from '../../entities/Employee';
import type { Payer } from '../../entities/Payer';
import type { Place } from '../../entities/Place';
import type { Process } from '../../entities/Process';
import type { ProcessControl } from '../../entities/ProcessControl';
import { mergeControlPresets } from '../../entities/processControlRules';
import { loadAllowedProcessControls } from '../../entities/processRelations';
import { ProcessMetaData } from '../../entities/ProcessMetaData';
import { ProcessRecipeData } from '../../entities/ProcessRecipeData';
import { ProcessType } from '../../entities/ProcessType';
import type { SequenceControl } from '../../entities/SequenceControl';
import { toCalendarDay } from '../../entities/columnTransformers';
import { UserPlace } from '../../entities/UserPlace';
import type { InstitutionIdentifier } from '../../entities/InstitutionIdentifier';
import { employeeIdOf } from '../process/processService';
import type { WizardResult } from '../process/pickUp/sequenceWizard';
import type { UserInformation } from '../session/userInformation';

/** The metadata tab's working copy of the process fields it edits. */
export interface MetaDataValues {
  author: Employee | null;
  sequenceControl: SequenceControl | null;
  processControl: ProcessControl | null;
  place: Place | null;
  firstName: string;
  secondName: string;
  /** A calendar day "YYYY-MM-DD", as the prescription data keeps it. */
  birthday: string | null;
  selectedInstitutionIdentifier: string;
  processType: ProcessType | null;
  processSubject: string;
  processComment: string | null;
  processTextAddition: string | null;
  classification: Classification | null;
  responsibleEmployee: Employee | null;
  customerVisitDate: Date | null;
  customerVisitStart: Date | null;
  customerVisitEnd: Date | null;
}

type Referenced<T> = T | string | number | null | undefined;
const idOf = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'object') return Number((value as { id?: unknown }).id);
  const text = String(value);
  const match = /(\d+)$/.exec(text);
  return match ? Number(match[1]) : null;
};

/**
 * The row a stored reference names. A process read before its relations were loaded may hold a
 * bare id or IRI in place of the row; it is found among the loaded choices by that id.
 */
export function resolveReference<T extends { id: number }>(value: Referenced<T>, choices: readonly T[]): T | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'object') return value;
  const id = idOf(value);
  return choices.find((choice) => choice.id === id) ?? null;
}

const object = <T>(value: unknown): T | null => (value && typeof value === 'object' ? (value as T) : null);
const date = (value: unknown): Date | null => {
  if (value === null || value === undefined || value === '') return null;
  const parsed = value instanceof Date ? value : new Date(value as string);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
};

/** The working copy, seeded from the process when the tab is built. */
export function seedMetaData(process: Process | null | undefined): MetaDataValues {
  const meta = process?.processMetaData;
  const recipe = process?.processRecipeData;
  return {
    author: object<Employee>(meta?.author),
    sequenceControl: object<SequenceControl>(process?.sequenceControl),
    processControl: object<ProcessControl>(process?.processControl),
    place: object<Place>(meta?.place),
    firstName: recipe?.firstName ?? '',
    secondName: recipe?.secondName ?? '',
    birthday: toCalendarDay(recipe?.birthday),
    selectedInstitutionIdentifier: process?.selectedInstitutionIdentifier ?? '',
    processType: object<ProcessType>(meta?.processType),
    processSubject: meta?.processSubject ?? '',
    processComment: meta?.processComment ?? null,
    processTextAddition: meta?.processTextAddition ?? null,
    classification: object<Classification>(meta?.classification),
    responsibleEmployee: object<Employee>(meta?.responsibleEmployee),
    customerVisitDate: date(meta?.customerVisitDate),
    customerVisitStart: date(meta?.customerVisitStart),
    customerVisitEnd: visitEndFor(date(meta?.customerVisitStart), date(meta?.customerVisitEnd)),
  };
}

/** What other screens may have changed while the tab was away; taken again on every focus. */
export function refocusMetaData(values: MetaDataValues, process: Process | null | undefined): MetaDataValues {
  const recipe = process?.processRecipeData;
  return {
    ...values,
    firstName: recipe?.firstName ?? '',
    secondName: recipe?.secondName ?? '',
    birthday: toCalendarDay(recipe?.birthday),
    selectedInstitutionIdentifier: process?.selectedInstitutionIdentifier ?? '',
    processTextAddition: process?.processMetaData?.processTextAddition ?? null,
  };
}

/** The prescription part, created when the process has none, so typed names are never lost. */
export function recipeDataOf(process: Process): ProcessRecipeData {
  return (process.processRecipeData ??= Object.assign(new ProcessRecipeData(), {}));
}

function metaDataOf(process: Process): ProcessMetaData {
  return (process.processMetaData ??= Object.assign(new ProcessMetaData(), { appOrderStatuses: [] }));
}

/** Writes the working copy into the process; a subject or name that is none becomes "". */
export function saveMetaData(process: Process | null | undefined, values: MetaDataValues): void {
  if (!process) return;
  const meta = metaDataOf(process);
  const recipe = recipeDataOf(process);
  meta.author = values.author;
  process.sequenceControl = values.sequenceControl;
  process.processControl = values.processControl;
  meta.place = values.place;
  recipe.firstName = values.firstName ?? '';
  recipe.secondName = values.secondName ?? '';
  recipe.birthday = values.birthday;
  process.selectedInstitutionIdentifier = values.selectedInstitutionIdentifier;
  meta.processType = values.processType;
  meta.processSubject = values.processSubject ?? '';
  meta.processComment = values.processComment;
  meta.processTextAddition = values.processTextAddition;
  meta.classification = values.classification;
  meta.responsibleEmployee = values.responsibleEmployee;
  meta.customerVisitDate = values.customerVisitDate;
  meta.customerVisitStart = values.customerVisitStart;
  meta.customerVisitEnd = values.customerVisitEnd;
}

/** The fields the tab writes into the process on every change, not only with `saveMetaData`. */
export type AtOnceFields = Partial<
  Pick<MetaDataValues, 'firstName' | 'secondName' | 'birthday' | 'selectedInstitutionIdentifier'>
>;

export function writeAtOnce(process: Process | null | undefined, fields: AtOnceFields): void {
  if (!process) return;
  if (fields.selectedInstitutionIdentifier !== undefined) {
    process.selectedInstitutionIdentifier = fields.selectedInstitutionIdentifier;
  }
  if (fields.firstName === undefined && fields.secondName === undefined && fields.birthday === undefined) return;
  const recipe = recipeDataOf(process);
  if (fields.firstName !== undefined) recipe.firstName = fields.firstName;
  if (fields.secondName !== undefined) recipe.secondName = fields.secondName;
  if (fields.birthday !== undefined) recipe.birthday = fields.birthday;
}

/** The confirmed order statuses, set on the process at once. */
export function setOrderStatuses(process: Process | null | undefined, statuses: AppOrderStatus[]): void {
  if (process) metaDataOf(process).appOrderStatuses = statuses;
}

const VISIT_LENGTH_MS = 1_800_000;

/** A visit with a start and no end ends 30 minutes after its start; a set end is kept. */
export function visitEndFor(start: Date | null, end: Date | null): Date | null {
  if (end || !start) return end;
  return new Date(start.getTime() + VISIT_LENGTH_MS);
}

/**
 * A chosen control (or none) taken into the working copy. Another control than the one held
 * appends its texts and replaces type, classification and responsible employee where it has them.
 */
export function onSetControl(values: MetaDataValues, control: ProcessControl | null): MetaDataValues {
  const changes = mergeControlPresets(
    {
      processSubject: values.processSubject,
      processComment: values.processComment,
      processTextAddition: values.processTextAddition,
      processType: values.processType,
      classification: values.classification,
      responsibleEmployee: values.responsibleEmployee,
    },
    values.processControl,
    control,
  );
  return { ...values, ...changes, processControl: control } as MetaDataValues;
}

/** The held text, a line break when it is not empty, then the templates' texts one per line. */
export function appendTemplates(text: string | null | undefined, templates: readonly (string | null)[]): string {
  const lines = templates.map((template) => template ?? '').join('\n');
  return text ? `${text}\n${lines}` : lines;
}

const byId = <T extends { id: number }>(list: T[] | null | undefined): T[] =>
  [...(list ?? [])].sort((a, b) => a.id - b.id);

/** A control's templates sorted by id, as the dialogs list and append them. */
export function sortTemplates<T extends ProcessControl | null>(control: T): T {
  if (!control) return control;
  control.processSubjects = byId(control.processSubjects);
  control.processComments = byId(control.processComments);
  return control;
}

/** The lists the metadata tab chooses from. */
export interface MetaDataChoices {
  authors: Employee[];
  employees: Employee[];
  processControls: ProcessControl[];
  classifications: Classification[];
  processTypes: ProcessType[];
  /** The user's branches. */
  userPlaces: Place[];
  /** Statuses offered with every control. */
  commonOrderStatuses: AppOrderStatus[];
  company: Company | null;
}

const placesOf = (rows: UserPlace[]): Place[] =>
  rows.map((row) => row.place).filter((place): place is Place => !!place && typeof place === 'object');

/** The branches of one employee, by the employee's id. */
export async function branchesOf(manager: EntityManager, employeeId: number | null): Promise<Place[]> {
  if (employeeId === null) return [];
  return placesOf(await manager.find(UserPlace, { where: { user: { id: employeeId } }, relations: { place: true } }));
}

/**
 * Reads the choice lists, one query per list: authors are the employees of the user's role
 * with a branch of the user; controls are the user's allowed ones with their templates sorted.
 */
export async function loadMetaDataChoices(
  manager: EntityManager,
  user: Pick<UserInformation, 'id' | 'allowedProcessControls'> | null | undefined,
  heldCompany: Company | null = null,
): Promise<MetaDataChoices> {
  const userId = employeeIdOf(user?.id);
  const self =
    userId === null
      ? null
      : await manager.findOne(Employee, {
          where: { id: userId },
          relations: { role: true, userPlaces: { place: true } },
        });
  const ownPlaces = self ? placesOf(self.userPlaces ?? []) : [];
  const roleId = self?.role && typeof self.role === 'object' ? self.role.id : null;
  const authors =
    self && ownPlaces.length > 0
      ? await manager
          .createQueryBuilder(Employee, 'employee')
          .innerJoin('employee.userPlaces', 'userPlace')
          .where('userPlace.placeId IN (:...places)', { places: ownPlaces.map((place) => place.id) })
          .andWhere(roleId === null ? 'employee.roleId IS NULL' : 'employee.roleId = :role', { role: roleId })
          .distinct(true)
          .getMany()
      : [];
  const [employees, processControls, classifications, processTypes, commonOrderStatuses, company] = await Promise.all([
    manager.find(Employee),
    loadAllowedProcessControls(manager, user?.allowedProcessControls),
    manager.find(ClassificationEntity),
    manager.find(ProcessType),
    manager.find(AppOrderStatus, { where: { processControl: IsNull() } }),
    heldCompany ? Promise.resolve(heldCompany) : manager.findOne(Company, { where: {}, order: { id: 'ASC' } }),
  ]);
  processControls.forEach(sortTemplates);
  return {
    authors,
    employees,
    processControls,
    classifications,
    processTypes,
    userPlaces: self ? ownPlaces : [],
    commonOrderStatuses,
    company: company ?? null,
  };
}

/**
 * The branch choices for the chosen author: the user's own branches for the user, else those
 * the author shares with the user. A chosen branch the author does not share is emptied; an
 * author without branches keeps it.
 */
export function branchRule(
  userPlaces: readonly Place[],
  authorPlaces: readonly Place[] | null,
  chosen: Place | null,
): { choices: Place[]; place: Place | null } {
  if (authorPlaces === null) return { choices: [...userPlaces], place: chosen };
  const shared = new Set(authorPlaces.map((place) => place.id));
  const choices = userPlaces.filter((place) => shared.has(place.id));
  const keep = authorPlaces.length === 0 || (chosen !== null && choices.some((place) => place.id === chosen.id));
  return { choices, place: keep ? chosen : null };
}

/** Reads the author's branches unless the author is the user (null then), for `branchRule`. */
export async function authorBranches(
  manager: EntityManager,
  userId: string | number | null | undefined,
  author: Employee | null,
): Promise<Place[] | null> {
  const self = employeeIdOf(userId);
  if (!author || (self !== null && Number(author.id) === self)) return null;
  return branchesOf(manager, Number(author.id));
}

/** Whether the order-status section shows, and the statuses it offers. */
export function orderStatusSection(
  process: Pick<Process, 'erpOrderNumber' | 'new' | 'uploaded' | 'processMetaData'> | null | undefined,
  control: Pick<ProcessControl, 'createOrder' | 'appOrderStatuses'> | null,
  commonOrderStatuses: readonly AppOrderStatus[],
): { present: boolean; choices: AppOrderStatus[] } {
  const held = process?.processMetaData?.appOrderStatuses ?? [];
  const present =
    Boolean(process?.erpOrderNumber) ||
    (Boolean(control?.createOrder) && process?.new === true) ||
    (held.length > 0 && process?.uploaded === true);
  return { present, choices: [...commonOrderStatuses, ...(control?.appOrderStatuses ?? [])] };
}

/** The result of the sequence-control flow, as the metadata tab takes it over. */
export interface SequenceResult {
  processControl: ProcessControl | null;
  processControlNumber: number | null;
  processControlNumber2: number | null;
  /** Absent when the flow never reached its payer step; none for a private supply. */
  payer?: Payer | null;
  sequenceControl: SequenceControl | null;
}

/** The wizard's result in that form: a payer decision only when its payer step was reached. */
export function sequenceResultOf(result: WizardResult): SequenceResult {
  const { payer, ...rest } = result;
  if (payer.kind === 'notAsked') return rest;
  return { ...rest, payer: payer.kind === 'payer' ? payer.payer : null };
}

export type PayerUpdate = (payer: Payer | null, identifier: InstitutionIdentifier | null) => Promise<void>;

/**
 * Takes the flow's result over: its payer decision through the payer update, both control
 * numbers always, its control through `onSetControl`, its sequence control. Without a process
 * the working copy stays.
 */
export async function onSequenceSubmit(
  process: Process | null | undefined,
  values: MetaDataValues,
  result: SequenceResult,
  updatePayer: PayerUpdate,
): Promise<MetaDataValues> {
  if (!process) return values;
  if (result.payer !== undefined) {
    const ik = values.selectedInstitutionIdentifier;
    const identifier =
      (result.payer?.institutionIdentifiers ?? []).find((entry) => entry.identifier === ik && ik !== '') ?? null;
    await updatePayer(result.payer, identifier);
  }
  process.processControlNumber = result.processControlNumber ?? null;
  process.processControlNumber2 = result.processControlNumber2 ?? null;
  const next = onSetControl(values, sortTemplates(result.processControl ?? null));
  return {
    ...next,
    sequenceControl: result.sequenceControl ?? null,
    // The payer update writes the IK number of the chosen identifier into the process.
    selectedInstitutionIdentifier:
      result.payer !== undefined ? (process.selectedInstitutionIdentifier ?? '') : next.selectedInstitutionIdentifier,
  };
}

/** Whether "Kunden suchen" is offered and whether it is enabled. */
export function customerSearchButton(
  process: Pick<Process, 'new' | 'pickedUp' | 'uploaded'> | null | undefined,
  user: Pick<UserInformation, 'hideCustomerData' | 'webserviceURL' | 'restApiURL' | 'restApiToken'> | null | undefined,
): { shown: boolean; enabled: boolean } {
  const shown = !user?.hideCustomerData && process?.new === true && !process.pickedUp;
  const access = Boolean(user?.webserviceURL) || (Boolean(user?.restApiURL) && Boolean(user?.restApiToken));
  return { shown, enabled: shown && !process?.uploaded && access };
}

/** The "AS: " button's text. */
export function sequenceControlLabel(needSequenceControl: boolean, control: SequenceControl | null): string {
  if (!needSequenceControl) return 'AS: N/A';
  return `AS: ${control?.description || 'Nicht ausgewählt'}`;
}
