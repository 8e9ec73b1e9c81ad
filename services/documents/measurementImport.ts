import type { EntityManager } from 'typeorm';

import { DataExchangeDirectoryPerPlace } from '../../entities/DataExchangeDirectoryPerPlace';
import type { DocumentMenu } from '../../entities/DocumentMenu';
import type { Process } from '../../entities/Process';
import type { ProcessFile } from '../../entities/ProcessFile';
import { log } from '../../platform/log';
import type { ErpCalls } from '../erp/erpCalls';
import { removeResource, safeBase64Resource, sanitizeFileName } from '../FileSystemService';
import { hideBusy, showBusy, showFlash } from '../presenter';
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

interface StoredFile {
  path: string;
  fileName: unknown;
}

type Fetched = { record: ReadRecord } | { failed: string };

/** One chosen file by its own request: the answer then holds only that file's content. */
async function fetchOne(erp: MeasurementErpCalls, directory: string, name: string): Promise<Fetched> {
  const answer = await erp.readFiles({ base_path: directory, files: [name] });
  const records = answer?.data?.success !== false ? answer?.data?.data : undefined;
  if (!Array.isArray(records)) return { failed: NO_FILES_MESSAGE };
  if (records.length !== 1) return { failed: NOT_ALL_READ_MESSAGE };
  return { record: (records[0] ?? {}) as ReadRecord };
}

async function storeRecord(record: ReadRecord): Promise<string> {
  try {
    return await safeBase64Resource({
      base64: typeof record.data === 'string' ? record.data : '',
      dataClass: PROCESS_FILE_FOLDER,
      prefName: measurementPrefName(record.file_name),
    });
  } catch (error) {
    log.warn('A measurement file could not be stored', error);
    return '';
  }
}

/**
 * Imports the chosen files as measurement files of the open process, in memory until
 * "Speichern". Each file is fetched and stored on its own, so only one file's content is held at
 * a time; the process gets them only once all have come, and a failed or incomplete fetch takes
 * the ones stored so far away again. Each server copy is removed only after the process was
 * saved; "Abbrechen" keeps them all. Gives the number of files added.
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
  const session = editSessionOf(process);
  const stored: StoredFile[] = [];
  try {
    for (const name of names) {
      const fetched = await fetchOne(deps.erp, directory, name);
      if ('failed' in fetched) {
        showFlash({ message: fetched.failed, type: 'danger' });
        // All or nothing: what this import stored so far goes again.
        for (const file of stored) await removeResource({ fileName: file.path, dataClass: PROCESS_FILE_FOLDER });
        return 0;
      }
      // The request hid the overlay; storing is part of the same wait.
      showBusy();
      const path = await storeRecord(fetched.record);
      // Let go of the content before the next request, whatever still refers to the record.
      fetched.record.data = undefined;
      // A refused record ends the import; the ones before it are still taken.
      if (!path) break;
      // Left in the ledger as well: should the import not finish, leaving the editor tidies up.
      session.recordFile(PROCESS_FILE_FOLDER, path);
      stored.push({ path, fileName: fetched.record.file_name });
    }
  } finally {
    hideBusy();
  }
  stored.forEach(({ path, fileName }, index) => {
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
    if (typeof fileName === 'string') queueRemoval(deps.erp, process, session, directory, fileName, path);
  });
  return stored.length;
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
