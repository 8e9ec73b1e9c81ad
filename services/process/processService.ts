import type { DataSource } from 'typeorm';

import { readAlone } from '../../database/dataSource';
import { Cart } from '../../entities/Cart';
import type { CartItem } from '../../entities/CartItem';
import { Employee } from '../../entities/Employee';
import type { Payer } from '../../entities/Payer';
import { Process } from '../../entities/Process';
import { ProcessContactData } from '../../entities/ProcessContactData';
import type { ProcessControl } from '../../entities/ProcessControl';
import type { ProcessFile } from '../../entities/ProcessFile';
import { ProcessMetaData } from '../../entities/ProcessMetaData';
import { ProcessOrderData } from '../../entities/ProcessOrderData';
import { ProcessRecipeData } from '../../entities/ProcessRecipeData';
import { PROCESS_RELATIONS, loadAllowedProcessControls, loadProcessTree } from '../../entities/processRelations';
import {
  MASTER_REFERENCES,
  isDoneWithUpload,
  isProcessReadOnly,
  settleClearedReferences,
} from '../../entities/processUploadState';
import { UserPlace } from '../../entities/UserPlace';
import { log } from '../../platform/log';
import { showFlash } from '../presenter';
import type { Slot } from '../session/slot';
import type { UserInformation } from '../session/userInformation';
import { ensureCart, takeOverMainCart } from './cartTakeOver';
import { removeProcessTrees } from './processDeletion';
import { loadListedProcesses } from './processList';
import { SaveSnapshot } from './saveSnapshot';

export const PROCESS_NOT_SAVED_MESSAGE = 'Der Vorgang konnte nicht gespeichert werden.';
export const PROCESS_READ_ONLY_MESSAGE =
  'Der Vorgang liegt schon auf dem Server und kann nicht mehr geändert werden. Bitte das Hochladen abschließen.';

/** The four slots of the process context that hold the open process's tree. */
export interface ProcessSlots {
  process: Slot<Process | null>;
  processPayer: Slot<Payer | null>;
  processCartItems: Slot<CartItem[]>;
  processFiles: Slot<ProcessFile[]>;
}

export const processRelations = { relations: PROCESS_RELATIONS };

/** A payer as the slot holds it: the metadata may still carry a bare key from an import. */
const payerOf = (process: Process): Payer | null => (process.processMetaData?.payer ?? null) as Payer | null;

/** The stored process with its whole tree, or null when no process has that id. */
export async function getProcess(dataSource: DataSource, process: Pick<Process, 'id'>): Promise<Process | null> {
  if (typeof process?.id !== 'number') return null;
  const found = await loadProcessTree(dataSource.manager, process.id);
  if (!found) return null;
  found.processFiles ??= [];
  return found;
}

/**
 * Writes the slots into the open process and saves its whole tree in one cascading save, queued
 * behind the connection's other writes. False, after a warning, when nothing could be saved.
 */
export async function persistProcess(dataSource: DataSource, slots: Partial<ProcessSlots>): Promise<boolean> {
  const process = slots.process?.value;
  if (!process) return false;
  if (process.processMetaData && slots.processPayer) process.processMetaData.payer = slots.processPayer.value;
  if (slots.processCartItems) ensureCart(process).items = slots.processCartItems.value;
  if (slots.processFiles) process.processFiles = slots.processFiles.value;
  if (!(await settleUploadState(dataSource, process))) return false;
  const snapshot = new SaveSnapshot(dataSource, process, Process);
  try {
    await dataSource.getRepository(Process).save(process);
    return true;
  } catch (error) {
    await snapshot.restore();
    log.warn('Saving a process failed', error);
    showFlash({ message: PROCESS_NOT_SAVED_MESSAGE, type: 'warning', duration: 5000 });
    return false;
  }
}

/**
 * Decides on the stored upload state, not the open copy's (an upload may have gone on since the
 * process was opened): a process whose server record exists is not saved. Records confirmed
 * before that no longer match an edited process, so the next upload starts afresh.
 */
async function settleUploadState(dataSource: DataSource, process: Process): Promise<boolean> {
  const stored =
    typeof process.id === 'number'
      ? await dataSource.getRepository(Process).findOne({
          select: { id: true, uploaded: true, uploadProgress: true, masterDataCleared: true },
          where: { id: process.id },
        })
      : null;
  if (isProcessReadOnly(stored ?? process)) {
    showFlash({ message: PROCESS_READ_ONLY_MESSAGE, type: 'warning', duration: 5000 });
    return false;
  }
  process.uploadProgress = null;
  // A mark an import set while the process was open stays until each reference is chosen again.
  const marks = new Set([...(stored?.masterDataCleared ?? []), ...(process.masterDataCleared ?? [])]);
  process.masterDataCleared = marks.size > 0 ? [...marks] : null;
  await dropVanishedChoices(dataSource, process, marks);
  settleClearedReferences(process as unknown as Parameters<typeof settleClearedReferences>[0]);
  return true;
}

/**
 * A process opened before the import removed what it names still holds the removed record in
 * memory; saving that would be refused by the database. Such a reference stays empty instead.
 */
async function dropVanishedChoices(dataSource: DataSource, process: Process, marks: Set<string>): Promise<void> {
  for (const row of MASTER_REFERENCES) {
    if (!marks.has(row.reference)) continue;
    const owner = (row.owner === 'Process' ? process : process.processMetaData) as Record<string, unknown> | null;
    const value = owner?.[row.reference];
    const id = value && typeof value === 'object' ? (value as { id?: unknown }).id : value;
    if (id === null || id === undefined || id === '') continue;
    if (!(await dataSource.getRepository(row.target).exists({ where: { id: Number(id) } })))
      owner![row.reference] = null;
  }
}

/** The take-over question on a process: copies of the main cart's positions go in front. */
export function loadCartItemsIntoProcess(
  mainCartItems: CartItem[] | null | undefined,
  process: Process,
): Promise<boolean> {
  return takeOverMainCart(mainCartItems, process);
}

function publish(process: Process, slots: Partial<ProcessSlots>): void {
  slots.process?.dispatch(process);
  slots.processPayer?.dispatch(payerOf(process));
  slots.processCartItems?.dispatch(ensureCart(process).items);
  slots.processFiles?.dispatch((process.processFiles ??= []));
}

/** Opens a process built in memory (new or picked up): take-over question, publication, `created`. */
export async function initializeProcess(
  mainCartItems: CartItem[] | null | undefined,
  process: Process,
  slots: Partial<ProcessSlots>,
): Promise<void> {
  await takeOverMainCart(mainCartItems, process);
  publish(process, slots);
  process.created = new Date();
}

/**
 * Opens a stored process. True once it is published; false when it is not stored, and then the
 * context is left as it was. A failed read reaches the caller.
 */
export async function loadProcess(
  dataSource: DataSource,
  mainCartItems: CartItem[] | null | undefined,
  process: Pick<Process, 'id'>,
  slots: Partial<ProcessSlots>,
): Promise<boolean> {
  const loaded = await getProcess(dataSource, process);
  if (!loaded) return false;
  // Saved with the process next time, like any other part of its tree.
  ensureCart(loaded);
  await takeOverMainCart(mainCartItems, loaded);
  publish(loaded, slots);
  return true;
}

/** Publishes the open process again, and from it the slots that are given: items, payer, files. */
export function dispatchProcess(
  process: Slot<Process | null> | undefined,
  payer?: Slot<Payer | null>,
  items?: Slot<CartItem[]>,
  files?: Slot<ProcessFile[]>,
): void {
  const open = process?.value;
  if (!process || !open) return;
  process.dispatch(open);
  if (items) items.dispatch(ensureCart(open).items);
  if (payer) payer.dispatch(payerOf(open));
  if (files) files.dispatch((open.processFiles ??= []));
}

/** The user record's id as a signed 32-bit number, as employee keys are stored; 0 when not a number. */
export function employeeIdOf(userId: string | number | null | undefined): number | null {
  if (userId === null || userId === undefined || String(userId).trim() === '') return null;
  const parsed = Number(String(userId).trim());
  return Number.isFinite(parsed) ? Math.trunc(parsed) | 0 : 0;
}

/**
 * A new process in memory, not stored: empty parts and cart, the user's favourite branch and
 * the user's employee row as author, flagged `new`. Without a user record it has neither.
 */
export async function createNewProcess(
  dataSource: DataSource,
  userInformation?: Pick<UserInformation, 'id'> | null,
): Promise<Process> {
  const manager = dataSource.manager;
  const userId = employeeIdOf(userInformation?.id);
  const metaData = manager.create(ProcessMetaData, {
    payer: null,
    responsibleEmployee: null,
    place: null,
    author: null,
    appOrderStatuses: [],
  });
  if (userId !== null) {
    const [userPlace, author] = await Promise.all([
      manager.findOne(UserPlace, { where: { user: { id: userId }, favorite: true }, relations: { place: true } }),
      manager.findOne(Employee, { where: { id: userId } }),
    ]);
    metaData.place = userPlace && typeof userPlace.place === 'object' ? userPlace.place : null;
    metaData.author = author;
  }
  const process = manager.create(Process, {
    processContactData: manager.create(ProcessContactData, {}),
    processRecipeData: manager.create(ProcessRecipeData, {}),
    processOrderData: manager.create(ProcessOrderData, { coPaymentBills: [], deliveryNotes: [], orderPositions: [] }),
    processFiles: [],
    cart: manager.create(Cart, { items: [] }),
    new: true,
  });
  process.processMetaData = metaData;
  return process;
}

/** The IK number chosen for the process; prices of its positions are asked with it. */
export function institutionIdentifierOf(process: Process | null | undefined): string | null {
  return process?.selectedInstitutionIdentifier ?? null;
}

/**
 * Every stored process with what its card shows and its document check needs. Read alone: the
 * list is reloaded while a process import stores, and must not show a half-stored one.
 */
export function listProcesses(dataSource: DataSource): Promise<Process[]> {
  return readAlone(dataSource, () => loadListedProcesses(dataSource.manager));
}

/** Removes one process with its whole tree and stored files. A failure reaches the caller. */
export function deleteProcess(dataSource: DataSource, process: Pick<Process, 'id'>): Promise<void> {
  return removeProcessTrees(dataSource, [process.id]);
}

/** The processes already sent to the back office, as bare rows; one whose export failed stays. */
export async function findUploadedProcesses(dataSource: DataSource): Promise<Process[]> {
  return (await dataSource.getRepository(Process).find({ where: { uploaded: true } })).filter(isDoneWithUpload);
}

/** Removes the given processes with their trees in one transaction: all of them or none. */
export async function deleteProcesses(dataSource: DataSource, processes: Pick<Process, 'id'>[]): Promise<void> {
  if (processes.length === 0) return;
  await removeProcessTrees(
    dataSource,
    processes.map((process) => process.id),
  );
}

/** The controls of the user setting `allowedProcessControls`, with the control relation set. */
export function findAllowedProcessControls(
  dataSource: DataSource,
  allowedProcessControls: string | null | undefined,
): Promise<ProcessControl[]> {
  return loadAllowedProcessControls(dataSource.manager, allowedProcessControls);
}
