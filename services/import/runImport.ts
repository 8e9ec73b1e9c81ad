import type { DataSource, EntityManager } from 'typeorm';

import type { UserInformation } from '../session/userInformation';
import { EntitiesAndEndpoints, LocalEntitiesNames } from '../../entities/entityEndpoints';
import { EntitiesInImportOrder, LocalEntities, ProcessEntitiesInImportOrder } from '../../entities/registry';
import { imageRuleOf } from '../../entities/ImageHolder';
import { UserPlace } from '../../entities/UserPlace';
import { crashReporter } from '../../platform/crashReporter';
import { createHttpLane, type HttpLane } from '../../platform/httpLanes';
import { keyValueStore } from '../../platform/keyValueStore';
import { log } from '../../platform/log';
import { TEST_HOOKS } from '../buildSettings';
import { showFlash } from '../presenter';
import type { ApiResponse, RequestOptions } from '../requestLayer';
import { matchLocalKeys } from './getEntityIdFromLocalDatabase';
import { ImportProgress, type ImportState } from './importProgress';
import { importRunMarks, type ImportRunMarks } from './importRunMark';
import {
  changedExpoParameter,
  convertDocumentMenuPdfs,
  ignoreLastUpdate,
  IMPORT_GROUP_IMAGE_CHARACTERS,
  IMPORT_GROUP_RECORDS,
  IMPORT_GROUPS_AHEAD,
  IMPORT_IMAGE_GROUPS_AHEAD,
  IMPORT_PAGES_IN_FLIGHT,
  importRunDate,
  pagesAskedAhead,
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
import {
  prepareRecords,
  StatementCache,
  storeRecords,
  type PreparedRecords,
  type StoreMode,
  type StoreOutcome,
} from './pageStore';
import { clearRemovedReferences } from './removedReferences';
import { restoreIndexes, setIndexesAside, type SetAsideIndexes } from './setAsideIndexes';
import { addSeenIds, deleteUnseenRows, hasSeenIds, resetSeenIds, tableHasRows } from './seenIds';

// Durations are measured on the monotonic clock; the wall clock may jump.
const clock = () => performance.now();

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
  /** Records of consecutive pages stored in one transaction; IMPORT_GROUP_RECORDS unless given. */
  groupRecords?: number;
  /** Characters of image content after which a group of image holders is stored; IMPORT_GROUP_IMAGE_CHARACTERS unless given. */
  groupImageCharacters?: number;
  /** Page requests of a table on their way at once; IMPORT_PAGES_IN_FLIGHT unless given, 1 one after another. */
  pagesInFlight?: number;
  /**
   * Groups' worth of records and of image content fetched ahead of the group being stored;
   * IMPORT_GROUPS_AHEAD and IMPORT_IMAGE_GROUPS_AHEAD unless given.
   */
  groupsAhead?: number;
  /** Called after each page has been stored (the benchmark measures with it). */
  onPageStored?: (report: PageReport) => void;
  /** Where the run marks itself as going; the app's own marks unless given. */
  runMarks?: ImportRunMarks;
}

export interface PageReport {
  className: string;
  page: number;
  members: number;
  stored: number;
  /**
   * Milliseconds of the request from being asked for, its wait in the table's lane included, and of
   * storing: a group of pages is stored at once, and its time counts to its last page.
   */
  requestMs: number;
  /** Milliseconds of storing spent writing image files; part of storeMs. */
  filesMs: number;
  /** Milliseconds the import waited for the page's answer; the rest of its request ran while a group was stored. */
  waitMs: number;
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
  /** Records of consecutive pages stored in one transaction. */
  groupRecords: number;
  /** Characters of image content after which a group of image holders is stored. */
  groupImageCharacters: number;
  /** Page requests of a table on their way at once. */
  pagesInFlight: number;
  /** Page requests of a table asked for at once; those past `pagesInFlight` wait in the HTTP client. */
  pagesAsked: number;
  ahead: FetchedAhead;
}

/**
 * What the run has fetched and not yet begun to store, over all its tables: pages are fetched
 * while it stays within a few groups' worth. So a small table whose last group waits behind a
 * long store does not hold up the pages of the tables after it, and the run still holds no more
 * than one group being stored and that many groups' worth of pages waiting.
 */
class FetchedAhead {
  private records = 0;
  private characters = 0;
  private released = settlement();

  constructor(
    private readonly groupRecords: number,
    private readonly groupImageCharacters: number,
  ) {}

  hasRoom(): boolean {
    return this.records < this.groupRecords && this.characters < this.groupImageCharacters;
  }

  hold(records: number, characters: number): void {
    this.records += records;
    this.characters += characters;
  }

  /** The pages of a group have begun to be stored. A group dropped after a failure stays held: no room comes of it. */
  release(records: number, characters: number): void {
    this.records -= records;
    this.characters -= characters;
    const { resolve } = this.released;
    this.released = settlement();
    resolve();
  }

  /** Waits for room; false once `failure` comes first. */
  async waitForRoom(failure: Promise<'failed'>): Promise<boolean> {
    while (!this.hasRoom()) {
      if ((await Promise.race([this.released.promise, failure])) === 'failed') return false;
    }
    return true;
  }
}

function settlement(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Settles only once `outcome` ends false or fails. */
function failureOf(outcome: Promise<boolean>): Promise<'failed'> {
  return new Promise((resolve) => {
    outcome.then(
      (ok) => {
        if (!ok) resolve('failed');
      },
      () => resolve('failed'),
    );
  });
}

interface PageParams {
  changedExpo: string;
  email: string;
}

// One run at a time in the whole app: two runs would share the connection's list of seen ids.
let activeRun: Promise<boolean> | null = null;

export function isImportRunning(): boolean {
  return activeRun !== null;
}

/**
 * One run of a kind: every table of its list in order, stopping at the first that fails. On
 * success the run date is stored under the kind's key; after a failure the stored date stays,
 * so the next run asks again for the same changes. While it goes, a mark in the plain store
 * lets the next start tell that a reload cut it short. True when every table succeeded.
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
  const marks = deps.runMarks ?? importRunMarks;
  const started = (deps.now ?? (() => new Date()))();
  const runDate = importRunDate(started);
  progress.startRun(list.length);
  await marks.runStarted(kind, started);
  const groupRecords = Math.max(1, deps.groupRecords ?? IMPORT_GROUP_RECORDS);
  const groupImageCharacters = Math.max(1, deps.groupImageCharacters ?? IMPORT_GROUP_IMAGE_CHARACTERS);
  const groupsAhead = (fallback: number) => Math.max(1, Math.floor(deps.groupsAhead ?? fallback));
  const pagesInFlight = Math.max(1, Math.floor(deps.pagesInFlight ?? IMPORT_PAGES_IN_FLIGHT));
  const context: RunContext = {
    deps,
    kind,
    progress,
    mode: deps.storeMode ?? 'batched',
    groupRecords,
    groupImageCharacters,
    pagesInFlight,
    pagesAsked: pagesAskedAhead(pagesInFlight),
    ahead: new FetchedAhead(
      groupRecords * groupsAhead(IMPORT_GROUPS_AHEAD),
      groupImageCharacters * groupsAhead(IMPORT_IMAGE_GROUPS_AHEAD),
    ),
  };
  const tables = list.filter((entity) => EntitiesAndEndpoints[entity.name]);
  // A table's pages are fetched while the groups of the tables before it are stored; its own
  // storing waits until those tables have ended well. The run stops at the first table that fails.
  let previous: Promise<boolean> = Promise.resolve(true);
  const tableRuns: Promise<boolean>[] = [];
  for (const entity of tables) {
    const table = importTable(context, entity, EntitiesAndEndpoints[entity.name], previous);
    const done = table.done.catch((error: unknown) => {
      log.warn('The import of a table stopped', error, { table: entity.name });
      return false;
    });
    tableRuns.push(done);
    previous = done;
    if (!(await table.pagingOver)) break;
    // A few groups' worth are fetched ahead of the group being stored: the next table starts
    // once there is room, which a table that fails never makes.
    if (!(await context.ahead.waitForRoom(failureOf(done)))) break;
  }
  // A table that fails stops every table after it before it stores anything; those let their
  // pages on the way arrive before the run ends.
  const succeeded = (await Promise.all(tableRuns)).every((ok) => ok);
  if (succeeded) {
    try {
      await keyValueStore.setItem(lastUpdateKeyOf(kind), runDate);
    } catch (error) {
      // The data is stored; without the date the next run only asks for more than it needs.
      log.warn('Storing the date of the import failed', error, { kind });
    }
  } else {
    progress.reportFailure(IMPORT_FAILED_LINE);
  }
  // After the date and the failure line: a reload before this point still counts as cut short.
  await marks.runEnded(kind, succeeded);
  progress.endRun();
  return succeeded;
}

/** What a page of a table is asked with: the date of the last run (or "null") and the user. */
async function pageParams(context: RunContext, entity: Function): Promise<PageParams> {
  const dateFree = ignoreLastUpdate(entity);
  const storedDate = dateFree ? null : await keyValueStore.getItem(lastUpdateKeyOf(context.kind));
  return {
    changedExpo: changedExpoParameter(storedDate, dateFree),
    email: context.deps.getUserInformation()?.username ?? '',
  };
}

/** Asks for a page; its failure is reported by the request layer and read where it is awaited. */
function requestPage(
  context: RunContext,
  path: string,
  page: number,
  params: PageParams,
  lane: HttpLane,
  abortSignal: AbortSignal,
): Promise<FetchedAnswer> {
  const requested = clock();
  const answer = context.deps
    .clientRequest<unknown>({
      method: 'GET',
      endpoint: path,
      config: { params: { page, changedExpo: params.changedExpo, email: params.email } },
      abortSignal,
      lane,
    })
    .then((response) => ({ response, requestMs: clock() - requested }));
  // A page fetched ahead of a failure is never read; its failure must not go unhandled meanwhile.
  answer.catch(() => undefined);
  return answer;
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
 * Imports one table page by page; true on success. The pages are read one after another and
 * stored in groups of pages, one transaction per group, so a table that fails keeps its earlier
 * pages whole and nothing of the page it failed on, except the records stored before a record
 * that could not be. A group is stored while the pages of the next one are fetched.
 */
export function importNodes(context: RunContext, entity: Function, path: string): Promise<boolean> {
  return importTable(context, entity, path, Promise.resolve(true)).done;
}

interface TableRun {
  /** True once the table's last page is read (the next table may fetch); false when the table stopped before. */
  pagingOver: Promise<boolean>;
  done: Promise<boolean>;
}

/**
 * Imports one table after `previous`, the table before it: its pages are fetched at once, and
 * its first group is stored only once `previous` has ended well; when it has not, the pages
 * fetched meanwhile are dropped unread, nothing of the table is shown, and nothing more is asked.
 */
function importTable(context: RunContext, entity: Function, path: string, previous: Promise<boolean>): TableRun {
  let markPagingOver: (ended: boolean) => void = () => undefined;
  const pagingOver = new Promise<boolean>((resolve) => {
    markPagingOver = resolve;
  });
  const statements = new StatementCache();
  // The table's state once its parameters are known: indexes it set aside are built again however it ends.
  let begun: TableImport | undefined;
  const done = (async () => {
    try {
      const params = await pageParams(context, entity);
      const name = entity.name;
      const table: TableImport = {
        name,
        params,
        locallyKeyed: LocalEntitiesNames.includes(name),
        cleansStaleRows: !LocalEntities.includes(entity),
        hadRows: false,
        started: false,
        statements,
        indexesLookedAt: false,
      };
      begun = table;
      const ready = previous.then(async (ok) => ok && (await startTable(context, entity, table)));
      return await importPages(context, entity, path, table, ready, () => markPagingOver(true));
    } finally {
      markPagingOver(false);
      await statements.release();
      // Also after a failure: the rows stored so far are kept, and so are their indexes.
      if (begun?.setAside) await restoreIndexes(context.deps.dataSource.manager, begun.setAside);
    }
  })();
  return { pagingOver, done };
}

/** The table's turn has come: it counts as started, its rows before the import are looked at, its line shows. */
async function startTable(context: RunContext, entity: Function, table: TableImport): Promise<boolean> {
  const { deps, progress } = context;
  progress.startTable();
  table.hadRows = table.cleansStaleRows && (await tableHasRows(deps.dataSource.manager, entity));
  if (table.cleansStaleRows) await resetSeenIds(deps.dataSource.manager);
  progress.addLoadingLine(loadingLine(table.name));
  table.started = true;
  if (table.recordTotal) progress.setRecordTotal(table.recordTotal);
  return true;
}

interface TableImport {
  name: string;
  params: PageParams;
  locallyKeyed: boolean;
  cleansStaleRows: boolean;
  /** Known once the table has started. */
  hadRows: boolean;
  started: boolean;
  /** The latest record total a page told, shown once the table has started. */
  recordTotal?: number;
  statements: StatementCache;
  /** Whether the first group has looked at setting the table's indexes aside. */
  indexesLookedAt: boolean;
  /** The indexes set aside while the table is filled from empty, built again at its end. */
  setAside?: SetAsideIndexes;
}

async function importPages(
  context: RunContext,
  entity: Function,
  path: string,
  table: TableImport,
  ready: Promise<boolean>,
  endPaging: () => void,
): Promise<boolean> {
  const { deps, progress, ahead, groupRecords, groupImageCharacters, pagesInFlight, pagesAsked } = context;
  const { name, params, cleansStaleRows } = table;
  let saved = 0;
  let page = 1;
  // Only a last page that was read whole and names no next page shows what the server no longer lists.
  let endedOnLastPage = false;
  let group: FetchedPage[] = [];
  let grouped = 0;
  let groupedImageCharacters = 0;
  const imageField = imageRuleOf(entity)?.field;
  // The group being stored while the next one is fetched; false once a record of it could not be
  // stored, or when the table before this one did not end well.
  let storing: Promise<boolean> = ready;
  let storeFailed = false;
  ready.then(
    (ok) => {
      if (!ok) storeFailed = true;
    },
    () => {
      storeFailed = true;
    },
  );
  // Takes the pages read so far out as a group, and begins at once to make its records ready
  // for storing, while the group before it is still being written.
  const cutGroup = (): CutGroup => {
    const pages = group;
    const changed = pages.flatMap((fetched) => fetched.changed);
    const cut: CutGroup = {
      pages,
      members: grouped,
      characters: groupedImageCharacters,
      changed,
      ready: prepareGroup(context, entity, changed),
    };
    group = [];
    grouped = 0;
    groupedImageCharacters = 0;
    return cut;
  };
  // Stores a group after the group before it; the room it held is free once it begins.
  const storeGroup = (cut: CutGroup): Promise<boolean> => {
    const store = async (ok: boolean): Promise<boolean> => {
      if (!ok) return false;
      ahead.release(cut.members, cut.characters);
      const outcome = await storePages(context, entity, table, cut);
      saved += outcome.saved;
      if (!outcome.ok) storeFailed = true;
      return outcome.ok;
    };
    storing = storing.then(store);
    // A failure is raised where the store is awaited; meanwhile the next pages must not see it unhandled.
    storing.catch(() => {
      storeFailed = true;
    });
    return storing;
  };

  // The pages asked for and not yet read, by number; each answer is awaited only when its page is read.
  const asked = new Map<number, AskedPage>();
  let lastAsked = 0;
  // Page 1 exists, and each page named by the "hydra:next" of the page before it.
  let lastAnnounced = 1;
  // The last page by "hydra:totalItems" and the size of page 1; pages up to it are asked for ahead.
  let lastExpected = 0;
  let pageSize = 0;
  const ask = (number: number, answer: (signal: AbortSignal) => Promise<FetchedAnswer>): void => {
    const controller = new AbortController();
    asked.set(number, { answer: answer(controller.signal), controller });
    lastAsked = number;
  };
  // The table's requests share a lane: no more than the setting are on their way at once.
  const lane = createHttpLane(pagesInFlight);
  const request = (number: number) => (signal: AbortSignal) => requestPage(context, path, number, params, lane, signal);
  // The page read next is asked for once the run has room again, never once a group before it has failed.
  const requestWithRoom =
    (number: number) =>
    (signal: AbortSignal): Promise<FetchedAnswer> => {
      if (ahead.hasRoom()) return requestPage(context, path, number, params, lane, signal);
      return ahead
        .waitForRoom(failureOf(storing))
        .then((room): Promise<FetchedAnswer> | FetchedAnswer =>
          room && !storeFailed && !signal.aborted
            ? requestPage(context, path, number, params, lane, signal)
            : { response: undefined, requestMs: 0, dropped: true },
        );
    };
  // Asks for the page read next and, while the run has room, for the pages after it up to the
  // pages asked ahead, in page order: only pages known to exist or expected by the record total.
  const askAhead = (next: number): void => {
    if (lastAsked < next) ask(next, requestWithRoom(next));
    const last = Math.min(next + pagesAsked - 1, Math.max(lastAnnounced, lastExpected));
    while (lastAsked < last && ahead.hasRoom() && !storeFailed) ask(lastAsked + 1, request(lastAsked + 1));
  };
  // The pages after the one read last are not wanted: they are given up, and let settle so that
  // no request of this table is still on its way when the next one begins.
  const dropAsked = async (): Promise<void> => {
    const left = [...asked.values()];
    asked.clear();
    for (const { controller } of left) controller.abort();
    await Promise.all(left.map(({ answer }) => answer.catch(() => undefined)));
  };

  try {
    for (;;) {
      askAhead(page);
      const waited = clock();
      const { response, requestMs, dropped } = await asked.get(page)!.answer;
      asked.delete(page);
      const waitMs = clock() - waited;
      // A record of an earlier group could not be stored: this page, fetched ahead, is dropped unread.
      if (storeFailed || dropped) {
        await dropAsked();
        return await storing;
      }
      // No answer: the request layer has said why. The pages read before it are kept.
      if (!response) {
        await dropAsked();
        await storeGroup(cutGroup());
        await storing;
        return false;
      }
      const reading = readPage(response.data);
      if (reading.kind === 'malformed') {
        await dropAsked();
        // A record of an earlier page that cannot be stored ended the table before this page.
        if (!(await storeGroup(cutGroup()))) return false;
        progress.replaceLastLine(malformedLine(name, page, reading.reason));
        showFlash({
          message: MALFORMED_PAGE_MESSAGE,
          description: `${name}, Seite ${page}: ${MALFORMED_REASONS[reading.reason]}`,
          type: 'warning',
        });
        return false;
      }
      const { members } = reading;
      if (members.length === 0) break;
      if (page === 1) pageSize = members.length;
      const changed = members.filter((member) => member.changed === true);
      const characters = imageField ? imageCharacters(changed, imageField) : 0;
      groupedImageCharacters += characters;
      const full = grouped + members.length >= groupRecords || groupedImageCharacters >= groupImageCharacters;
      ahead.hold(members.length, characters);
      if (reading.totalItems !== 0) {
        table.recordTotal = reading.totalItems;
        if (table.started) progress.setRecordTotal(reading.totalItems);
        lastExpected = Math.ceil(reading.totalItems / pageSize);
      }
      if (reading.hasNext) lastAnnounced = page + 1;
      // The announced page is asked for at once, before this one is sorted into its group; a page
      // that fills its group first waits for the group before it, which may still fail. With the
      // pages of earlier tables still waiting, it is asked for once they have begun to be stored.
      if (reading.hasNext && !full) askAhead(page + 1);
      if (name === 'DocumentMenu') changed.forEach(convertDocumentMenuPdfs);
      group.push({
        page,
        members: members.length,
        ids: cleansStaleRows ? members.map((member) => serverIdOf(member.id) as number) : [],
        changed,
        requestMs,
        waitMs,
      });
      grouped += members.length;
      if (!reading.hasNext) {
        endedOnLastPage = true;
        break;
      }
      page += 1;
      // The group waits behind the one being stored; the room it holds bounds what is fetched meanwhile.
      if (full) void storeGroup(cutGroup());
    }
    // Pages asked for past the last one are dropped unread; then the next table's pages are
    // fetched while the last group is stored.
    await dropAsked();
    if (!storeFailed) endPaging();
    if (!(await storeGroup(cutGroup()))) return false;
  } finally {
    // A page still on its way is let settle, and a group still being stored is let finish before the run goes on.
    await dropAsked();
    await storing.catch(() => undefined);
  }

  if (cleansStaleRows && table.hadRows && endedOnLastPage) {
    await deps.dataSource.manager.transaction(async (manager) => {
      if (!(await hasSeenIds(manager))) return;
      await clearRemovedReferences(manager, entity);
      await deleteUnseenRows(manager, entity);
    });
  }
  progress.replaceLastLine(saved === 0 ? noChangesLine(name) : savedLine(name, saved));
  progress.endTable();
  return true;
}

/** The characters of image content the records bring in their image field. */
function imageCharacters(records: readonly ServerRecord[], field: string): number {
  let characters = 0;
  for (const record of records) {
    const value = record[field];
    if (typeof value === 'string') characters += value.length;
  }
  return characters;
}

/** A page asked for: its answer and what gives it up. */
interface AskedPage {
  answer: Promise<FetchedAnswer>;
  controller: AbortController;
}

interface FetchedAnswer {
  response: ApiResponse<unknown> | undefined;
  requestMs: number;
  /** Not asked for: a group before it failed while the page waited for room. */
  dropped?: boolean;
}

/** Pages taken out as a group to be stored together, with what they hold back of the run's room. */
interface CutGroup {
  pages: FetchedPage[];
  members: number;
  characters: number;
  /** The records of its pages to store, in page order. */
  changed: ServerRecord[];
  /** Their records made ready for storing; undefined where they are made in the transaction. */
  ready: Promise<PreparedRecords | undefined>;
}

/**
 * Makes the records of a group ready for storing outside its transaction. Not for processes
 * whose branch is filled in within it; a failure here is met again, and reported, in the
 * transaction, which makes the records anew.
 */
function prepareGroup(context: RunContext, entity: Function, records: ServerRecord[]) {
  if (records.length === 0 || entity.name === 'ProcessMetaData') return Promise.resolve(undefined);
  return prepareRecords(context.deps.dataSource.manager, entity, records, context.mode).catch(() => undefined);
}

/** A page as it waits in its group: the ids of all its members and the records to store. */
interface FetchedPage {
  page: number;
  members: number;
  ids: number[];
  changed: ServerRecord[];
  requestMs: number;
  waitMs: number;
}

/**
 * Stores consecutive pages of a table in one transaction, their changed records in page order
 * (a multi-row statement may hold records of several pages). The first record that cannot be
 * stored ends the group: the records before it are committed, those after it are not tried, as
 * when each page had a transaction of its own. Any other error undoes the whole group, as a
 * reload would, and is raised again; no page is ever committed in part but at a failing record.
 */
async function storePages(
  context: RunContext,
  entity: Function,
  table: TableImport,
  { pages, changed: records, ready }: CutGroup,
): Promise<{ saved: number; ok: boolean }> {
  const { deps, progress, mode } = context;
  const { name, locallyKeyed, cleansStaleRows, statements } = table;
  if (pages.length === 0) return { saved: 0, ok: true };
  const made = await ready;
  let outcome: StoreOutcome = { saved: 0 };
  let storeMs = 0;
  if (records.length > 0 || cleansStaleRows) {
    const started = clock();
    // A table of more than a group that starts empty is filled without its plain indexes; set
    // aside with the first group's rows, so that a group undone whole keeps them too. Image
    // holders keep theirs: writing their files takes longer than their rows with the indexes,
    // and building the indexes again would only come on top.
    const setsIndexesAside =
      !table.indexesLookedAt && !imageRuleOf(entity) && (table.recordTotal ?? 0) > context.groupRecords;
    table.indexesLookedAt = true;
    let setAside: SetAsideIndexes | undefined;
    outcome = await deps.dataSource.manager.transaction(async (manager) => {
      if (setsIndexesAside) setAside = await setIndexesAside(manager, entity);
      if (name === 'ProcessMetaData' && records.some((record) => !record.place)) {
        const place = await favouritePlaceId(manager, deps.getUserInformation()?.id);
        for (const record of records) if (!record.place) record.place = place === undefined ? null : { id: place };
      }
      const stored = await storeRecords(manager, entity, records, {
        mode,
        statements,
        onProcessed: (count) => progress.addProcessed(count),
        prepare: locallyKeyed ? (record, transaction) => matchOnce(transaction, name, record) : undefined,
        prepared: made,
      });
      // The ids matter only to a table that ends well, and then every page of it is in; and only
      // when it had rows at its start, since only then are unlisted rows looked for.
      if (cleansStaleRows && table.hadRows && !stored.failure)
        await addSeenIds(
          manager,
          pages.flatMap((fetched) => fetched.ids),
          // Groups are mostly of one size: the statement is prepared once for the table.
          statements,
        );
      return stored;
    });
    if (setAside) table.setAside = setAside;
    storeMs = clock() - started;
  }

  // The records stored are the first `saved` of the group; a failure is the record right after them.
  let offset = 0;
  const tried = pages.filter((fetched) => {
    const starts = offset;
    offset += fetched.changed.length;
    return !outcome.failure || starts <= outcome.saved;
  });
  offset = 0;
  tried.forEach((fetched, index) => {
    const stored = Math.min(fetched.changed.length, Math.max(0, outcome.saved - offset));
    offset += fetched.changed.length;
    // The group's storing counts to its last page.
    reportPage(deps, {
      className: name,
      page: fetched.page,
      members: fetched.members,
      stored,
      requestMs: fetched.requestMs,
      waitMs: fetched.waitMs,
      storeMs: index === tried.length - 1 ? storeMs : 0,
      filesMs: index === tried.length - 1 ? (outcome.filesMs ?? 0) : 0,
    });
  });
  if (outcome.failure) {
    const { record, error } = outcome.failure;
    const serverId = locallyKeyed ? record.kalvutexId : record.id;
    crashReporter.captureMessage(saveFailureReport(name, serverId, error));
    return { saved: outcome.saved, ok: false };
  }
  return { saved: outcome.saved, ok: true };
}

const matched = new WeakSet<ServerRecord>();

/** The locally keyed rule: the server id moves to `kalvutexId`, the local row's id takes its place. */
async function matchOnce(manager: EntityManager, name: string, record: ServerRecord): Promise<void> {
  if (matched.has(record)) return;
  matched.add(record);
  await matchLocalKeys(manager, name, record);
}
