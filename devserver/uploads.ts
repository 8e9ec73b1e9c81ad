import { findRecord, isRecord, referencedId, type DataSet, type JsonRecord } from './dataSet';

/** The collections the process upload posts to, in the order the app sends them, with their class. */
export const UPLOAD_COLLECTIONS: Readonly<Record<string, string>> = {
  carts: 'Cart',
  cart_items: 'CartItem',
  cart_item_contracts: 'CartItemContract',
  cart_item_contract_contents: 'CartItemContractContent',
  process_recipe_datas: 'ProcessRecipeData',
  process_meta_datas: 'ProcessMetaData',
  process_contact_datas: 'ProcessContactData',
  processes: 'Process',
  process_files: 'ProcessFile',
  p_d_f_contents: 'PDFContent',
};

/** Collections whose POST body is a list of records rather than one. */
const LIST_BODIES = new Set(['p_d_f_contents']);

const IRI = /^\/api\/([a-z_]+)\/(\d+)$/;

export class UploadError extends Error {}

export interface ReceivedRecord {
  collection: string;
  record: JsonRecord;
  receivedAt: string;
}

/** What the app uploaded, kept in arrival order; ids continue after the data set's. */
export class UploadStore {
  readonly received: ReceivedRecord[] = [];
  readonly exports: { processId: number; receivedAt: string }[] = [];
  private readonly nextIds = new Map<string, number>();

  constructor(
    private readonly data: DataSet,
    private readonly knownCollections: ReadonlySet<string>,
  ) {}

  private nextId(collection: string): number {
    let next = this.nextIds.get(collection);
    if (next === undefined) {
      const ids = (this.data.collections.get(collection) ?? []).map((record) => referencedId(record.id) ?? 0);
      next = Math.max(0, ...ids) + 1;
    }
    this.nextIds.set(collection, next + 1);
    return next;
  }

  find(collection: string, id: number): JsonRecord | undefined {
    return this.received.find((entry) => entry.collection === collection && entry.record.id === id)?.record;
  }

  private exists(collection: string, id: number): boolean {
    return this.find(collection, id) !== undefined || findRecord(this.data, collection, id) !== undefined;
  }

  /** Refuses a record that names a record of a known collection that does not exist. */
  private checkReferences(body: JsonRecord): void {
    const values = Object.values(body).flatMap((value) => (Array.isArray(value) ? value : [value]));
    for (const value of values) {
      if (typeof value !== 'string') continue;
      const match = IRI.exec(value);
      if (!match || !this.knownCollections.has(match[1])) continue;
      if (!this.exists(match[1], Number(match[2]))) throw new UploadError(`Unbekannte Referenz: ${value}`);
    }
  }

  private store(collection: string, body: JsonRecord): JsonRecord {
    const type = UPLOAD_COLLECTIONS[collection];
    const id = this.nextId(collection);
    const { '@id': _iri, '@type': _type, '@context': _context, id: _id, ...fields } = body;
    const record: JsonRecord = {
      '@context': `/api/contexts/${type}`,
      '@id': `/api/${collection}/${id}`,
      '@type': type,
      id,
      ...fields,
    };
    this.received.push({ collection, record, receivedAt: new Date().toISOString() });
    return record;
  }

  /** Stores one upload POST and gives the created record (a list of them for list bodies). */
  receive(collection: string, body: unknown): JsonRecord | JsonRecord[] {
    if (LIST_BODIES.has(collection)) {
      if (!Array.isArray(body) || !body.every(isRecord))
        throw new UploadError('Erwartet wird eine Liste von Datensätzen.');
      body.forEach((entry) => this.checkReferences(entry));
      return body.map((entry) => this.store(collection, entry));
    }
    if (!isRecord(body)) throw new UploadError('Erwartet wird ein Datensatz als JSON-Objekt.');
    this.checkReferences(body);
    return this.store(collection, body);
  }

  /** The ERP export of an uploaded (or served) process. */
  exportProcess(processId: number): boolean {
    if (!this.exists('processes', processId)) return false;
    this.exports.push({ processId, receivedAt: new Date().toISOString() });
    return true;
  }

  clear(): void {
    this.received.length = 0;
    this.exports.length = 0;
  }
}
