import type { FastifyInstance } from 'fastify';
import { requestPath } from './context';
import { findRecord, isRecord, referencedId, type DataSet, type JsonRecord } from './dataSet';
import { faultOf, type Fault } from './faults';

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

/** One request to an upload collection or the ERP export, whatever became of it. */
export interface UploadRequest {
  method: string;
  path: string;
  receivedAt: string;
  /** Bytes of the request body as announced. */
  bytes: number;
  /** The status answered; null when the connection was dropped. */
  status: number | null;
  /** Milliseconds from arrival until the answer was sent or the connection closed. */
  durationMs: number;
  /** The fault laid on the path that this request met. */
  fault?: Fault;
}

const UPLOAD_PATH = /^\/api\/([a-z_]+)$/;
const EXPORT_PATH = /^\/api\/erp_export\/[^/]*$/;

/** Whether a request belongs to the process upload: a POST to one of its collections or the export. */
export function isUploadRequest(method: string, path: string): boolean {
  if (method !== 'POST') return false;
  const collection = UPLOAD_PATH.exec(path)?.[1];
  return (collection !== undefined && collection in UPLOAD_COLLECTIONS) || EXPORT_PATH.test(path);
}

/** What the app uploaded, kept in arrival order; ids continue after the data set's. */
export class UploadStore {
  readonly received: ReceivedRecord[] = [];
  readonly exports: { processId: number; receivedAt: string }[] = [];
  readonly requests: UploadRequest[] = [];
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
    this.requests.length = 0;
  }

  /**
   * How many process records each local process made, told apart by the creation time the app
   * sends with milliseconds: more than one is a duplicate.
   */
  perLocalProcess(): { created: unknown; processes: number }[] {
    const counts = new Map<string, { created: unknown; processes: number }>();
    for (const entry of this.received) {
      if (entry.collection !== 'processes') continue;
      const key = JSON.stringify(entry.record.created ?? null);
      const known = counts.get(key) ?? { created: entry.record.created ?? null, processes: 0 };
      known.processes += 1;
      counts.set(key, known);
    }
    return [...counts.values()];
  }

  /** Every uploaded process with the records it links to, as the back office now holds them. */
  chain(): UploadedProcess[] {
    const byIri = new Map(this.received.map((entry) => [entry.record['@id'], entry]));
    const recordOf = (iri: unknown, collection: string): JsonRecord | undefined => {
      const entry = typeof iri === 'string' ? byIri.get(iri) : undefined;
      return entry?.collection === collection ? entry.record : undefined;
    };
    const pointingTo = (collection: string, field: string, iri: unknown) =>
      this.received
        .filter((entry) => entry.collection === collection && entry.record[field] === iri)
        .map((entry) => entry.record);

    return this.received
      .filter((entry) => entry.collection === 'processes')
      .map(({ record: process }) => {
        const missing: string[] = [];
        const linked = (field: string, collection: string) => {
          const record = recordOf(process[field], collection);
          if (!record) missing.push(field);
          return record ? shortened(record) : null;
        };
        const cart = recordOf(process.cart, 'carts');
        if (!cart) missing.push('cart');
        const items = cart
          ? pointingTo('cart_items', 'cart', cart['@id']).map((item) => ({
              ...shortened(item),
              contracts: pointingTo('cart_item_contracts', 'cartItem', item['@id']).map((contract) => ({
                ...shortened(contract),
                contents: pointingTo('cart_item_contract_contents', 'contract', contract['@id']).map(shortened),
              })),
            }))
          : [];
        const exported = this.exports.some((entry) => entry.processId === process.id);
        if (!exported) missing.push('erpExport');
        const sameLocalProcess = this.received.filter(
          (entry) =>
            entry.collection === 'processes' &&
            JSON.stringify(entry.record.created ?? null) === JSON.stringify(process.created ?? null),
        ).length;
        return {
          process: shortened(process),
          cart: cart ? { ...shortened(cart), items } : null,
          processRecipeData: linked('processRecipeData', 'process_recipe_datas'),
          processMetaData: linked('processMetaData', 'process_meta_datas'),
          processContactData: linked('processContactData', 'process_contact_datas'),
          files: pointingTo('process_files', 'process', process['@id']).map((file) => ({
            ...shortened(file),
            pdfContents: pointingTo('p_d_f_contents', 'processFile', file['@id']).map(shortened),
          })),
          exported,
          complete: missing.length === 0,
          missing,
          sameLocalProcess,
        };
      });
  }
}

/** One uploaded process as the control endpoint shows it, with every record linked to it. */
export interface UploadedProcess {
  process: JsonRecord;
  cart: (JsonRecord & { items: JsonRecord[] }) | null;
  processRecipeData: JsonRecord | null;
  processMetaData: JsonRecord | null;
  processContactData: JsonRecord | null;
  files: JsonRecord[];
  exported: boolean;
  /** Every link of the process resolves and its ERP export was asked for. */
  complete: boolean;
  /** The links that do not resolve ("cart", "processMetaData", …, "erpExport"). */
  missing: string[];
  /** Process records with this one's creation time: 1 unless the app sent its process twice. */
  sameLocalProcess: number;
}

const DATA_URI = /^(data:[^,]*,)(.*)$/s;

/** Data URIs cut to their head and length, so that a chain with large documents stays readable. */
function shortened(record: JsonRecord): JsonRecord {
  return Object.fromEntries(
    Object.entries(record).map(([field, value]) => {
      const match = typeof value === 'string' ? DATA_URI.exec(value) : null;
      return [field, match ? `${match[1]}… (${match[2].length} Zeichen)` : value];
    }),
  );
}

/**
 * Records every request of the upload with its outcome. Registered before the fault hooks, so
 * that faulted and dropped requests are recorded too.
 */
export function registerUploadRecording(app: FastifyInstance, store: UploadStore): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = requestPath(request.url);
    if (!isUploadRequest(request.method, path)) return;
    const started = performance.now();
    const entry: UploadRequest = {
      method: request.method,
      path,
      receivedAt: new Date().toISOString(),
      bytes: Number(request.headers['content-length'] ?? 0) || 0,
      status: null,
      durationMs: 0,
    };
    store.requests.push(entry);
    reply.raw.once('close', () => {
      entry.durationMs = performance.now() - started;
      entry.status = reply.raw.writableFinished ? reply.raw.statusCode : null;
      const fault = faultOf(request);
      if (fault) entry.fault = fault;
    });
  });
}
