import type { MalformedReason } from './importTexts';

export type ServerRecord = Record<string, unknown>;

/**
 * Pages of a table are stored together until they hold this many records: a commit costs the
 * browser's database some milliseconds whatever it writes (about 5 ms measured in Chromium), far
 * more than the rows of a page. A reload can lose the pages of the group not yet committed, never
 * part of a page.
 */
export const IMPORT_GROUP_RECORDS = 2000;

/**
 * A group of image holders also ends once its records carry this many characters of image
 * content, so that the pages held for storing stay small however large the pictures are.
 */
export const IMPORT_GROUP_IMAGE_CHARACTERS = 8 * 1024 * 1024;

/**
 * Page requests of one table on their way at once, once its first page has told how many pages
 * there are: over a mobile link each page otherwise waits a whole round trip. 1 asks for each
 * page only after the one before it has been read.
 */
export const IMPORT_PAGES_IN_FLIGHT = 4;

/**
 * Page requests of a table asked for at once, of which the setting are on their way: the HTTP
 * client sends the next one as soon as one is answered, while the import still reads and stores
 * the pages before it. One at a time stays one at a time.
 */
export function pagesAskedAhead(pagesInFlight: number): number {
  return pagesInFlight > 1 ? pagesInFlight * 2 : 1;
}

/**
 * Groups' worth of records the run fetches ahead of the group being stored. With one, a table
 * whose groups store more slowly than they arrive holds up the pages of the tables after it,
 * which then cannot make up the time: an index built again at a table's end, or a group waiting
 * for its files. Plain records are small; with eight, ProductVariant's pages still stopped for
 * about 0.1 s in the browser while the detail images before it wrote their files.
 */
export const IMPORT_GROUPS_AHEAD = 16;

/**
 * The same for image content, which is large. With three groups' worth the products' pages
 * stopped for about 0.1 s in the browser while the suppliers' and layers' files before them were
 * written; six let them run on. Together with the sixteen groups of records, the page's heap
 * peaks about 45 MB higher during a large import (some 190 MB).
 */
export const IMPORT_IMAGE_GROUPS_AHEAD = 6;

/** Image files the import writes at once: measured in Chromium, 16 reach several times one-by-one's rate. */
export const CONCURRENT_FILE_WRITES = 16;

/** The classes that are always asked for without a date: the server cannot filter them by one. */
export const DATE_FREE_CLASSES: readonly string[] = [
  'ProcessMetaData',
  'ProcessContactData',
  'ProcessRecipeData',
  'Cart',
  'CartItem',
  'Process',
  'ProcessFile',
];

/** True for the classes that ignore the last-import date. */
export function ignoreLastUpdate(entity: Function | string): boolean {
  return DATE_FREE_CLASSES.includes(typeof entity === 'string' ? entity : entity.name);
}

/** The date a run notes at its start: today in UTC, "YYYY-MM-DD". */
export function importRunDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** The value of "changedExpo": the stored date, or "null" without one or for a date-free class. */
export function changedExpoParameter(storedDate: string | null | undefined, dateFree: boolean): string {
  return !dateFree && storedDate ? storedDate : 'null';
}

/** A server id: a whole number, also when sent as digit text; anything else is none. */
export function serverIdOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type PageReading =
  | { kind: 'page'; members: ServerRecord[]; totalItems: number; hasNext: boolean }
  | { kind: 'malformed'; reason: MalformedReason };

/**
 * Reads one collection page as far as the import needs it. A page that cannot be trusted as a
 * whole (no JSON, no member list, a member without a usable id) is refused before anything of
 * it is stored.
 */
export function readPage(body: unknown): PageReading {
  if (body === undefined || body === null || body === '') return { kind: 'malformed', reason: 'empty' };
  if (typeof body === 'string') return { kind: 'malformed', reason: 'notJson' };
  if (!isRecord(body)) return { kind: 'malformed', reason: 'notCollection' };
  const members = body['hydra:member'];
  if (!Array.isArray(members)) return { kind: 'malformed', reason: 'noMembers' };
  for (const member of members) {
    if (!isRecord(member) || serverIdOf(member.id) === undefined) return { kind: 'malformed', reason: 'badMember' };
  }
  const total = body['hydra:totalItems'];
  const view = body['hydra:view'];
  return {
    kind: 'page',
    members: members as ServerRecord[],
    totalItems: typeof total === 'number' && Number.isFinite(total) ? total : 0,
    hasNext:
      isRecord(view) && view['hydra:next'] !== undefined && view['hydra:next'] !== null && view['hydra:next'] !== '',
  };
}

/**
 * `pdfs` of a document-menu record come as IRI texts; each becomes a reference to the PDF by its
 * key. The key is made a number where it is one, so it compares equal to the stored key and a
 * second import finds the links it already has.
 */
export function convertDocumentMenuPdfs(record: ServerRecord): void {
  const pdfs = record.pdfs;
  if (!Array.isArray(pdfs)) return;
  record.pdfs = pdfs.map((element) => {
    if (typeof element !== 'string') return element;
    const slash = element.lastIndexOf('/');
    if (slash === 0) return element;
    const key = slash === -1 ? element : element.slice(slash + 1);
    return { id: serverIdOf(key) ?? key };
  });
}

/** Finds the local id of the row of a class whose `kalvutexId` is the given server id. */
export type LocalIdLookup = (className: string, serverId: number) => Promise<number | undefined>;

interface ChildRule {
  field: string;
  child: string;
  /** "list": elements carrying an id; "part": a nested record written with its owner; "reference": a plain reference. */
  shape: 'list' | 'part' | 'reference';
}

/** Where the children of a locally keyed record name server rows, and the classes they belong to. */
export const CHILD_RELATIONS: Readonly<Record<string, readonly ChildRule[]>> = {
  Cart: [{ field: 'cartItems', child: 'CartItem', shape: 'list' }],
  CartItem: [
    { field: 'cartItemContracts', child: 'CartItemContract', shape: 'list' },
    // A position belongs to its process's cart, which the same import stored just before.
    { field: 'cart', child: 'Cart', shape: 'reference' },
  ],
  CartItemContract: [{ field: 'cartItemContractContents', child: 'CartItemContractContent', shape: 'list' }],
  ProcessFile: [{ field: 'process', child: 'Process', shape: 'reference' }],
  Process: [
    { field: 'processRecipeData', child: 'ProcessRecipeData', shape: 'part' },
    { field: 'processMetaData', child: 'ProcessMetaData', shape: 'part' },
    { field: 'processContactData', child: 'ProcessContactData', shape: 'part' },
    { field: 'cart', child: 'Cart', shape: 'part' },
  ],
};

const DEVICE_ONLY_PROCESS_FIELDS = ['uploadProgress', 'masterDataCleared'] as const;

/**
 * Puts local ids in place of the server ids of a record's children. A nested part or list
 * element without a local row loses its id (so it is written as a new row with its owner); a
 * plain reference without a local row becomes empty rather than naming some unrelated row.
 */
export async function handleProcessChildRelations(
  record: ServerRecord,
  className: string,
  lookup: LocalIdLookup,
): Promise<void> {
  // What the device keeps of its own upload and of an import's clearing is never the server's.
  if (className === 'Process') for (const field of DEVICE_ONLY_PROCESS_FIELDS) delete record[field];
  for (const rule of CHILD_RELATIONS[className] ?? []) {
    const value = record[rule.field];
    if (value === undefined || value === null) continue;
    if (rule.shape === 'list') {
      if (!Array.isArray(value)) continue;
      record[rule.field] = await Promise.all(value.map((element) => mapNested(element, rule.child, lookup)));
      continue;
    }
    const reference = typeof value === 'object' ? value : { id: value };
    const serverId = serverIdOf((reference as ServerRecord).id);
    if (serverId === undefined) {
      if (rule.shape === 'reference') record[rule.field] = null;
      continue;
    }
    const localId = await lookup(rule.child, serverId);
    if (rule.shape === 'reference') record[rule.field] = localId === undefined ? null : { id: localId };
    else record[rule.field] = withLocalId(reference as ServerRecord, localId);
  }
}

async function mapNested(element: unknown, child: string, lookup: LocalIdLookup): Promise<unknown> {
  if (!isRecord(element)) return element;
  const serverId = serverIdOf(element.id);
  if (serverId === undefined) return element;
  return withLocalId(element, await lookup(child, serverId));
}

function withLocalId(nested: ServerRecord, localId: number | undefined): ServerRecord {
  const copy = { ...nested };
  if (localId === undefined) delete copy.id;
  else copy.id = localId;
  return copy;
}
