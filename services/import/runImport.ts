import type { DataSource, EntityManager } from 'typeorm';

import type { UserInformation } from '../../context/UserInformation';
import { EntitiesAndEndpoints, LocalEntitiesNames } from '../../entities/entityEndpoints';
import { EntitiesInImportOrder, LocalEntities, ProcessEntitiesInImportOrder } from '../../entities/registry';
import { UserPlace } from '../../entities/UserPlace';
import { crashReporter } from '../../platform/crashReporter';
import { keyValueStore } from '../../platform/keyValueStore';
import { TEST_HOOKS } from '../buildSettings';
import { showFlash } from '../flash';
import type { ApiResponse, RequestOptions } from '../requestLayer';
import { getEntityIdFromLocalDatabase } from './getEntityIdFromLocalDatabase';
import { ImportProgress, type ImportState } from './importProgress';
import {
  changedExpoParameter,
  convertDocumentMenuPdfs,
  handleProcessChildRelations,
  ignoreLastUpdate,
  importRunDate,
  readPage,
  serverIdOf,
  type ServerRecord,
} from './importRules';
import {
  IMPORT_FAILED_LINE,
  IMPORT_RUNNING_MESSAGE,
  ImportTypeEnum,
  lastUpdateKeyOf,
  loadingLine,
  MALFORMED_PAGE_MESSAGE,
  malformedLine,
  MALFORMED_REASONS,
  noChangesLine,
  saveFailureReport,
  savedLine,
  type ImportType,
} from './importTexts';
import { StatementCache, storeRecords, type StoreMode } from './pageStore';
import { addSeenIds, deleteUnseenRows, hasSeenIds, resetSeenIds, tableHasRows } from './seenIds';

type ClientRequest = <T>(options: RequestOptions) => Promise<ApiResponse<T> | undefined>;

export interface ImportDeps {
  dataSource: DataSource;
  clientRequest: ClientRequest;
  /** The user-information record as it is at the moment of asking. */
  getUserInformation: () => Partial<UserInformation> | null | undefined;
  /** Receives every change of the run's state. */
  onChange?: (state: ImportState) => void;
  now?: () => Date;
  storeMode?: StoreMode;
  /** Called after each page has been stored (the benchmark measures with it). */
  onPageStored?: (report: PageReport) => void;
}

export interface PageReport {
  className: string;
  page: number;
  members: number;
  stored: number;
  /** Milliseconds of the request, and of storing the page in its transaction. */
  requestMs: number;
  storeMs: number;
}

/** Hands a page's figures to the caller, and in builds for the browser tests to the page's own list. */
function reportPage(deps: ImportDeps, report: PageReport): void {
  deps.onPageStored?.(report);
  if (TEST_HOOKS && typeof window !== 'undefined') {
    const pages = (window as unknown as { __kalvutexImportPages?: PageReport[] }).__kalvutexImportPages;
    pages?.push(report);
  }
}

/** The list of classes of a kind. */
export function importListOf(kind: ImportType): Function[] {
  return kind === ImportTypeEnum.FULL ? EntitiesInImportOrder : ProcessEntitiesInImportOrder;
}

interface RunContext {
  deps: ImportDeps;
  kind: ImportType;
  progress: ImportProgress;
  mode: StoreMode;
}

// One run at a time in the whole app: two runs would share the connection's list of seen ids.
let activeRun: Promise<boolean> | null = null;

export function isImportRunning(): boolean {
  return activeRun !== null;
}

/**
 * One run of a kind: every table of its list in order, stopping at the first that fails. On
 * success the run date is stored under the kind's key; after a failure the stored date stays,
 * so the next run asks again for the same changes. True when every table succeeded.
 */
export function runImport(kind: ImportType, deps: ImportDeps): Promise<boolean> {
  if (activeRun) {
    showFlash({ message: IMPORT_RUNNING_MESSAGE, type: 'info' });
    return Promise.resolve(false);
  }
  const run = executeRun(kind, deps).finally(() => {
    activeRun = null;
  });
  activeRun = run;
  return run;
}

async function executeRun(kind: ImportType, deps: ImportDeps): Promise<boolean> {
  const list = importListOf(kind);
  const progress = new ImportProgress(deps.onChange);
  const runDate = importRunDate((deps.now ?? (() => new Date()))());
  progress.startRun(list.length);
  const context: RunContext = { deps, kind, progress, mode: deps.storeMode ?? 'batched' };
  let succeeded = true;
  for (const entity of list) {
    const path = EntitiesAndEndpoints[entity.name];
    if (!path) continue;
    let ok: boolean;
    try {
      ok = await importNodes(context, entity, path);
    } catch (error) {
      console.warn(`Import der Tabelle ${entity.name} abgebrochen`, error instanceof Error ? error.message : error);
      ok = false;
    }
    if (!ok) {
      succeeded = false;
      break;
    }
  }
  if (succeeded) {
    try {
      await keyValueStore.setItem(lastUpdateKeyOf(kind), runDate);
    } catch (error) {
      // The data is stored; without the date the next run only asks for more than it needs.
      console.warn('Das Datum des Imports konnte nicht gespeichert werden', error);
    }
  } else {
    progress.reportFailure(IMPORT_FAILED_LINE);
  }
  progress.endRun();
  return succeeded;
}

/** The id of the user's favourite branch, or nothing. */
async function favouritePlaceId(manager: EntityManager, userId: unknown): Promise<number | undefined> {
  const user = serverIdOf(userId);
  if (user === undefined) return undefined;
  const row = await manager
    .createQueryBuilder(UserPlace, 'userPlace')
    .innerJoin('userPlace.place', 'place')
    .select('place.id', 'id')
    .where('userPlace.user = :user', { user })
    .andWhere('userPlace.favorite = :favorite', { favorite: true })
    .orderBy('userPlace.id', 'ASC')
    .limit(1)
    .getRawOne<{ id: number | string }>();
  return row ? Number(row.id) : undefined;
}

/**
 * Imports one table page by page; true on success. Each page is stored in one transaction, so a
 * table that fails keeps its earlier pages whole and nothing of the page it failed on, except
 * the records stored before a record that could not be.
 */
export async function importNodes(context: RunContext, entity: Function, path: string): Promise<boolean> {
  const { deps, progress, mode } = context;
  const { dataSource } = deps;
  const name = entity.name;
  progress.startTable();
  const dateFree = ignoreLastUpdate(entity);
  const storedDate = dateFree ? null : await keyValueStore.getItem(lastUpdateKeyOf(context.kind));
  const changedExpo = changedExpoParameter(storedDate, dateFree);
  const locallyKeyed = LocalEntitiesNames.includes(name);
  const cleansStaleRows = !LocalEntities.includes(entity);
  const hadRows = cleansStaleRows && (await tableHasRows(dataSource.manager, entity));
  if (cleansStaleRows) await resetSeenIds(dataSource.manager);
  progress.addLoadingLine(loadingLine(name));

  const statements = new StatementCache();
  try {
    return await importPages(context, entity, path, { name, changedExpo, locallyKeyed, cleansStaleRows, hadRows, statements });
  } finally {
    await statements.release();
  }
}

interface TableImport {
  name: string;
  changedExpo: string;
  locallyKeyed: boolean;
  cleansStaleRows: boolean;
  hadRows: boolean;
  statements: StatementCache;
}

async function importPages(context: RunContext, entity: Function, path: string, table: TableImport): Promise<boolean> {
  const { deps, progress, mode } = context;
  const { dataSource } = deps;
  const { name, changedExpo, locallyKeyed, cleansStaleRows, hadRows, statements } = table;
  let saved = 0;
  let page = 1;
  // Only a last page that was read whole and names no next page shows what the server no longer lists.
  let endedOnLastPage = false;
  for (;;) {
    const requested = Date.now();
    const response = await deps.clientRequest<unknown>({
      method: 'GET',
      endpoint: path,
      config: { params: { page, changedExpo, email: deps.getUserInformation()?.username ?? '' } },
    });
    // No answer: the request layer has said why.
    if (!response) return false;
    const reading = readPage(response.data);
    if (reading.kind === 'malformed') {
      progress.replaceLastLine(malformedLine(name, page, reading.reason));
      showFlash({ message: MALFORMED_PAGE_MESSAGE, description: `${name}, Seite ${page}: ${MALFORMED_REASONS[reading.reason]}`, type: 'warning' });
      return false;
    }
    const { members } = reading;
    if (members.length === 0) break;
    if (reading.totalItems !== 0) progress.setRecordTotal(reading.totalItems);
    const changed = members.filter((member) => member.changed === true);
    if (name === 'DocumentMenu') changed.forEach(convertDocumentMenuPdfs);
    const requestMs = Date.now() - requested;

    const storing = Date.now();
    const outcome = await dataSource.manager.transaction(async (manager) => {
      if (cleansStaleRows) await addSeenIds(manager, members.map((member) => serverIdOf(member.id) as number));
      if (name === 'ProcessMetaData' && changed.some((record) => !record.place)) {
        const place = await favouritePlaceId(manager, deps.getUserInformation()?.id);
        for (const record of changed) if (!record.place) record.place = place === undefined ? null : { id: place };
      }
      return storeRecords(manager, entity, changed, {
        mode,
        statements,
        onProcessed: (count) => progress.addProcessed(count),
        prepare: locallyKeyed ? (record, transaction) => matchLocalKeys(transaction, name, record) : undefined,
      });
    });
    saved += outcome.saved;
    reportPage(deps, { className: name, page, members: members.length, stored: outcome.saved, requestMs, storeMs: Date.now() - storing });
    if (outcome.failure) {
      const { record, error } = outcome.failure;
      const serverId = locallyKeyed ? record.kalvutexId : record.id;
      crashReporter.captureMessage(saveFailureReport(name, serverId, error));
      return false;
    }
    if (!reading.hasNext) {
      endedOnLastPage = true;
      break;
    }
    page += 1;
  }

  if (cleansStaleRows && hadRows && endedOnLastPage) {
    await dataSource.manager.transaction(async (manager) => {
      if (await hasSeenIds(manager)) await deleteUnseenRows(manager, entity);
    });
  }
  progress.replaceLastLine(saved === 0 ? noChangesLine(name) : savedLine(name, saved));
  progress.endTable();
  return true;
}

const matched = new WeakSet<ServerRecord>();

/** The locally keyed rule: the server id moves to `kalvutexId`, the local row's id takes its place. */
async function matchLocalKeys(manager: EntityManager, name: string, record: ServerRecord): Promise<void> {
  if (matched.has(record)) return;
  matched.add(record);
  const serverId = serverIdOf(record.id);
  record.kalvutexId = serverId ?? null;
  const localId = serverId === undefined ? undefined : await getEntityIdFromLocalDatabase(manager, name, serverId);
  if (localId === undefined) delete record.id;
  else record.id = localId;
  await handleProcessChildRelations(record, name, (className, childId) => getEntityIdFromLocalDatabase(manager, className, childId));
}
