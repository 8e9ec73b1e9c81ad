import { LAST_UPDATE_KEY } from '../serverConstants';

/** The two kinds of import run. */
export const ImportTypeEnum = {
  FULL: 'full',
  PROCESSES: 'processes',
} as const;

export type ImportType = (typeof ImportTypeEnum)[keyof typeof ImportTypeEnum];

/**
 * Plain key-value store key of the last process import's date. Each kind keeps its own date: a
 * process import only fetches part of the master data, so its date must not hide the changes
 * of the other tables from the next full import.
 */
export const PROCESS_LAST_UPDATE_KEY = 'Tervalinde__PROCESS_IMPORT___DATE';

/** Both last-import dates; the data wipes remove them all. */
export const LAST_UPDATE_KEYS: readonly string[] = [LAST_UPDATE_KEY, PROCESS_LAST_UPDATE_KEY];

export function lastUpdateKeyOf(kind: ImportType): string {
  return kind === ImportTypeEnum.FULL ? LAST_UPDATE_KEY : PROCESS_LAST_UPDATE_KEY;
}

export const IMPORT_FAILED_LINE =
  'Beim Import der Daten sind Fehler aufgetreten. Es werden ein Zurücksetzen und vollständiger Import der Daten empfohlen. Bitte sichern Sie vorher Ihre Vorgänge.';

export const FULL_IMPORT_BUTTON = 'Vollständigen Import starten';
export const PROCESS_IMPORT_BUTTON = 'Vorgangsimport starten';
export const STORING_RECORDS_TEXT = 'Speicher Objekte der Tabelle...';
export const IMPORT_RUNNING_MESSAGE = 'Es läuft bereits ein Import.';
export const MALFORMED_PAGE_MESSAGE = 'Fehlerhafte Antwort des Servers';

export const loadingLine = (name: string): string => `Lade ${name} ...`;
export const noChangesLine = (name: string): string => `Lade ${name}: keine Änderungen`;
export const savedLine = (name: string, saved: number): string => `Lade ${name}: ${saved}/${saved} erfolgreich`;
export const tableText = (started: number, total: number): string => `Tabelle ${started}/${total}`;
export const recordsText = (processed: number, total: number): string => `Objekte: ${processed}/${total}`;

/** Why a page could not be read, in the words the log shows. */
export const MALFORMED_REASONS = {
  empty: 'die Antwort ist leer',
  notJson: 'die Antwort ist kein JSON',
  notCollection: 'die Antwort ist keine Sammlung',
  noMembers: 'die Antwort enthält keine "hydra:member"',
  badMember: 'ein Datensatz hat keine gültige "id"',
} as const;

export type MalformedReason = keyof typeof MALFORMED_REASONS;

export const malformedLine = (name: string, page: number, reason: MalformedReason): string =>
  `Lade ${name}: Seite ${page} ist fehlerhaft (${MALFORMED_REASONS[reason]}), Tabelle abgebrochen`;

/**
 * What the crash report carries for a record that could not be stored: the class, the server id
 * and the error, never the record itself (process records hold patient data).
 */
export function saveFailureReport(name: string, serverId: unknown, error: unknown): string {
  return `Error while saving entity: ${name} ${String(serverId)} ${describeError(error)}`;
}

function describeError(error: unknown): string {
  if (error && typeof error === 'object') {
    const { name, message } = error as { name?: unknown; message?: unknown };
    // A query error also carries the statement's parameters, that is the record's values: left out.
    return JSON.stringify({
      name: typeof name === 'string' ? name : 'Error',
      message: typeof message === 'string' ? message : String(error),
    });
  }
  return JSON.stringify({ name: 'Error', message: String(error) });
}
