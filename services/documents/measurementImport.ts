import type { EntityManager } from 'typeorm';

import { DataExchangeDirectoryPerPlace } from '../../entities/DataExchangeDirectoryPerPlace';
import type { DocumentMenu } from '../../entities/DocumentMenu';
import type { Process } from '../../entities/Process';
import type { ProcessFile } from '../../entities/ProcessFile';
import { log } from '../../platform/log';
import type { ErpCalls } from '../erp/erpCalls';
import { safeBase64Resource, sanitizeFileName } from '../FileSystemService';
import { showFlash } from '../presenter';
import { editSessionOf, type EditSession } from '../processEditor/editSession';
import type { UserInformation } from '../session/userInformation';
import { FILE_ORIGIN, IdentifierEnumSA, updateProcessControlProcessFile } from './documentRules';
import { appendProcessFile, newProcessFile, PROCESS_FILE_FOLDER, type DocumentSlots } from './intake';

export const NO_DIRECTORY_MESSAGE = 'Kein Datenaustauschverzeichnis hinterlegt';
export const NO_FILES_MESSAGE = 'Keine Dateien erhalten';
export const EMPTY_DIRECTORY_MESSAGE = 'Datenaustauschverzeichnis ist leer.';
export const NOT_ALL_READ_MESSAGE = 'Abbruch: Nicht alle Dateien konnten gelesen werden';

export type MeasurementErpCalls = Pick<ErpCalls, 'readDirectory' | 'readFiles' | 'deleteFiles'>;

export interface MeasurementImportDeps {
  manager: EntityManager | undefined;
  erp: MeasurementErpCalls;
  userInformation: Pick<UserInformation, 'dataExchangeDirectory'> | null | undefined;
  slots: DocumentSlots;
  /** The menu of the button that opened the dialog; none for the default button. */
  activeDocumentMenu?: DocumentMenu | null;
  now?: () => Date;
}

/** The moment in UTC as 2024-03-05_14-07-09. */
export function importStamp(moment: Date): string {
  return moment.toISOString().slice(0, 19).replace('T', '_').replace(/:/g, '-');
}

const idOf = (value: unknown): number | undefined => {
  const id = typeof value === 'object' && value !== null ? (value as { id?: unknown }).id : value;
  return typeof id === 'number' ? id : undefined;
};

/** The branch's directory where it has a non-empty one, else the user's; "" when neither. */
export async function exchangeDirectory(
  manager: EntityManager | undefined,
  process: Process | null | undefined,
  userInformation: MeasurementImportDeps['userInformation'],
): Promise<string> {
  const own = userInformation?.dataExchangeDirectory ?? '';
  const placeId = idOf(process?.processMetaData?.place);
  if (placeId === undefined || !manager) return own;
  try {
    const row = await manager.findOne(DataExchangeDirectoryPerPlace, { where: { id: placeId } });
    return row?.directory ? row.directory : own;
  } catch (error) {
    log.warn("Reading the branch's data-exchange directory failed", error);
    return own;
  }
}

/**
 * The preferred name for a file the ERP names: its stem may not leave the folder or hide itself,
 * so separators, "..", control characters and leading dots go. None when nothing usable is left.
 */
export function measurementPrefName(fileName: unknown): string | null {
  if (typeof fileName !== 'string') return null;
  const safe = sanitizeFileName(fileName).replace(/^\.+/, '');
  const dot = safe.lastIndexOf('.');
  const stem = (dot === -1 ? safe : safe.slice(0, dot)).trim();
  return stem ? safe : null;
}

/**
 * Measurement files imported in this editing whose server copy waits for "Speichern", per
 * directory; they are left out of a new listing so that one file is not imported twice.
 */
const pendingRemovals = new WeakMap<EditSession, { directory: string; fileName: string; path: string }[]>();

function stillHeld(process: Process, path: string): boolean {
  return (process.processFiles ?? []).some((file) => file.path === path);
}

function pendingNames(process: Process, directory: string): Set<string> {
  const pending = pendingRemovals.get(editSessionOf(process)) ?? [];
  return new Set(
    pending
      .filter((entry) => entry.directory === directory && stillHeld(process, entry.path))
      .map((entry) => entry.fileName),
  );
}

export type ListingOutcome = { names: string[] } | { closed: true };

/**
 * The opening of the dialog: the names in the directory, in the order received. Closes (with its
 * message) when there is no directory, the listing failed or the directory is empty.
 */
export async function listMeasurementFiles(deps: MeasurementImportDeps): Promise<ListingOutcome> {
  const process = deps.slots.process?.value;
  const directory = await exchangeDirectory(deps.manager, process, deps.userInformation);
  if (!directory) {
    showFlash({ message: NO_DIRECTORY_MESSAGE, type: 'danger' });
    return { closed: true };
  }
  const answer = await deps.erp.readDirectory(directory);
  const listed = answer?.data?.success !== false ? answer?.data?.data : undefined;
  if (!Array.isArray(listed)) {
    // A failed listing says nothing about the directory's content.
    showFlash({ message: NO_FILES_MESSAGE, type: 'danger' });
    return { closed: true };
  }
  const pending = process ? pendingNames(process, directory) : new Set<string>();
  const names = listed.filter((name): name is string => typeof name === 'string' && name !== '' && !pending.has(name));
  if (names.length === 0) {
    showFlash({ message: NO_FILES_MESSAGE, type: 'danger' });
    showFlash({ message: EMPTY_DIRECTORY_MESSAGE, type: 'warning' });
    return { closed: true };
  }
  return { names };
}

interface ReadRecord {
  data?: unknown;
  file_name?: unknown;
}

/**
 * Imports the chosen files as measurement files of the open process, in memory until
 * "Speichern". Each server copy is removed only after the process was saved; "Abbrechen" keeps
 * them all. Gives the number of files added.
 */
export async function saveFiles(deps: MeasurementImportDeps, names: readonly string[]): Promise<number> {
  const stamp = importStamp((deps.now ?? (() => new Date()))());
  const process = deps.slots.process?.value;
  if (!process || names.length === 0) return 0;
  const directory = await exchangeDirectory(deps.manager, process, deps.userInformation);
  if (!directory) {
    showFlash({ message: NO_DIRECTORY_MESSAGE, type: 'danger' });
    return 0;
  }
  const answer = await deps.erp.readFiles({ base_path: directory, files: [...names] });
  const records = answer?.data?.success !== false ? answer?.data?.data : undefined;
  if (!Array.isArray(records)) {
    showFlash({ message: NO_FILES_MESSAGE, type: 'danger' });
    return 0;
  }
  if (records.length !== names.length) {
    showFlash({ message: NOT_ALL_READ_MESSAGE, type: 'danger' });
    return 0;
  }
  const session = editSessionOf(process);
  let added = 0;
  for (let index = 0; index < records.length; index += 1) {
    const record = (records[index] ?? {}) as ReadRecord;
    const content = typeof record.data === 'string' ? record.data : '';
    // Only one file's content is kept once it is stored: the answer holds them all.
    records[index] = undefined;
    let path: string;
    try {
      path = await safeBase64Resource({
        base64: content,
        dataClass: PROCESS_FILE_FOLDER,
        prefName: measurementPrefName(record.file_name),
      });
    } catch (error) {
      log.warn('A measurement file could not be stored', error);
      path = '';
    }
    // A refused record ends the import; the ones before it stay.
    if (!path) break;
    session.recordFile(PROCESS_FILE_FOLDER, path);
    const file: ProcessFile = newProcessFile({
      path,
      flattened: true,
      identifier: IdentifierEnumSA.PROCESS,
      localFile: true,
      fileOrigin: FILE_ORIGIN.MEASUREMENT,
      comment: `${index + 1}_${stamp}`,
    });
    updateProcessControlProcessFile(file, process, deps.activeDocumentMenu);
    appendProcessFile(deps.slots, file);
    added += 1;
    if (typeof record.file_name === 'string')
      queueRemoval(deps.erp, process, session, directory, record.file_name, path);
  }
  return added;
}

/** The server copy goes once the process is stored, and only while the process still holds the file. */
function queueRemoval(
  erp: MeasurementErpCalls,
  process: Process,
  session: EditSession,
  directory: string,
  fileName: string,
  path: string,
): void {
  let pending = pendingRemovals.get(session);
  if (!pending) pendingRemovals.set(session, (pending = []));
  pending.push({ directory, fileName, path });
  session.deferUntilSaved(async () => {
    if (!stillHeld(process, path)) return;
    await erp.deleteFiles({ base_path: directory, files: [fileName] });
  });
}
