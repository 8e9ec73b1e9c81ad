import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestPath } from './context';
import { isRecord } from './dataSet';

/** A fault the tests lay on one path: a status, a delay, a broken body or a dropped connection. */
export interface Fault {
  path: string;
  /** Only requests of this method; all methods when absent. */
  method?: string;
  status?: number;
  /** The `message` of the JSON body sent with `status`. */
  message?: string;
  delayMs?: number;
  malformed?: boolean;
  drop?: boolean;
  /** A success answer (`status`, 201 unless set) without "@id"; the request is not handled. */
  noId?: boolean;
  /** Matching requests let through before the fault strikes (0 unless set). */
  after?: number;
  /** How many requests it strikes before it is lifted by itself; every one unless set. */
  times?: number;
  /** Only requests whose query parameter "page" is this number (one page of a collection). */
  page?: number;
}

export class FaultError extends Error {}

/** Checks a fault as the control endpoint receives it. */
export function parseFault(body: unknown): Fault {
  if (!isRecord(body) || typeof body.path !== 'string' || !body.path.startsWith('/')) {
    throw new FaultError('A fault needs a "path" beginning with "/".');
  }
  const fault: Fault = { path: body.path };
  if (body.method !== undefined) {
    if (typeof body.method !== 'string') throw new FaultError('"method" must be a text.');
    fault.method = body.method.toUpperCase();
  }
  if (body.status !== undefined) {
    if (!Number.isInteger(body.status) || (body.status as number) < 100 || (body.status as number) > 599) {
      throw new FaultError('"status" must be an HTTP status from 100 to 599.');
    }
    fault.status = body.status as number;
  }
  if (body.message !== undefined) fault.message = String(body.message);
  if (body.delayMs !== undefined) {
    if (!Number.isInteger(body.delayMs) || (body.delayMs as number) < 0 || (body.delayMs as number) > 600000) {
      throw new FaultError('"delayMs" must be a whole number of milliseconds up to 600000.');
    }
    fault.delayMs = body.delayMs as number;
  }
  if (body.page !== undefined) {
    if (!Number.isInteger(body.page) || (body.page as number) < 1)
      throw new FaultError('"page" must be a page number from 1.');
    fault.page = body.page as number;
  }
  for (const counter of ['after', 'times'] as const) {
    const value = body[counter];
    if (value === undefined) continue;
    if (!Number.isInteger(value) || (value as number) < (counter === 'times' ? 1 : 0)) {
      throw new FaultError(`"${counter}" must be a whole number${counter === 'times' ? ' from 1' : ''}.`);
    }
    fault[counter] = value as number;
  }
  if (body.malformed !== undefined) fault.malformed = body.malformed === true;
  if (body.drop !== undefined) fault.drop = body.drop === true;
  if (body.noId !== undefined) fault.noId = body.noId === true;
  if (fault.noId && fault.status !== undefined && (fault.status < 200 || fault.status > 299)) {
    throw new FaultError('"noId" answers a success status from 200 to 299.');
  }
  return fault;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();
  /** Per fault key: the matching requests seen and the ones struck. */
  private readonly counts = new Map<string, { seen: number; struck: number }>();

  private key(path: string, method?: string): string {
    return `${method ?? '*'} ${path}`;
  }

  set(fault: Fault): void {
    const key = this.key(fault.path, fault.method);
    this.faults.set(key, fault);
    this.counts.set(key, { seen: 0, struck: 0 });
  }

  /** Removes the faults of one path (all methods), or every fault without a path. */
  clear(path?: string): void {
    if (path === undefined) {
      this.faults.clear();
      this.counts.clear();
    } else
      for (const [key, fault] of this.faults)
        if (fault.path === path) {
          this.faults.delete(key);
          this.counts.delete(key);
        }
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault a request meets, counting it against the fault's `after` and `times`. */
  match(method: string, path: string, page?: string): Fault | undefined {
    // A path ending in "*" strikes every path it begins (the ERP export of any process id).
    const prefixed = [...this.faults.values()].find(
      (fault) =>
        fault.path.endsWith('*') &&
        path.startsWith(fault.path.slice(0, -1)) &&
        (fault.method === undefined || fault.method === method),
    );
    const key = [this.key(path, method), this.key(path), prefixed && this.key(prefixed.path, prefixed.method)].find(
      (candidate): candidate is string => candidate !== undefined && this.faults.has(candidate),
    );
    if (key === undefined) return undefined;
    const fault = this.faults.get(key)!;
    if (fault.page !== undefined && String(fault.page) !== page) return undefined;
    const count = this.counts.get(key) ?? { seen: 0, struck: 0 };
    this.counts.set(key, count);
    count.seen += 1;
    if (count.seen <= (fault.after ?? 0)) return undefined;
    count.struck += 1;
    if (fault.times !== undefined && count.struck >= fault.times) {
      this.faults.delete(key);
      this.counts.delete(key);
    }
    return fault;
  }
}

const malformedRequests = new WeakSet<FastifyRequest>();
const appliedFaults = new WeakMap<FastifyRequest, Fault>();

/** The fault a request met, if any: the recordings of the upload tell it beside the status. */
export function faultOf(request: FastifyRequest): Fault | undefined {
  return appliedFaults.get(request);
}

/** A text no JSON parser accepts: no JSON text can end with "<". */
function breakBody(payload: unknown): unknown {
  const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : undefined;
  if (text === undefined) return payload;
  return `${text.slice(0, Math.floor(text.length / 2))}<`;
}

/**
 * Applies the table before any other handling (after CORS, so a browser still sees the status).
 * The control endpoints and preflight requests are never faulted.
 */
export function registerFaultHooks(app: FastifyInstance, table: FaultTable, controlPrefix: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = requestPath(request.url);
    if (path.startsWith(controlPrefix)) return;
    const query = request.query as Record<string, unknown> | undefined;
    const page = typeof query?.page === 'string' ? query.page : undefined;
    const fault = table.match(request.method, path, page);
    if (!fault) return;
    appliedFaults.set(request, fault);
    // Unreferenced: a delayed answer whose client has gone must not keep the process alive.
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs).unref());
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.noId) return reply.code(fault.status ?? 201).send({ success: true });
    if (fault.malformed) malformedRequests.add(request);
    if (fault.status !== undefined) {
      return reply.code(fault.status).send({ message: fault.message ?? `Simulierter Fehler ${fault.status}` });
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!malformedRequests.has(request)) return payload;
    reply.header('content-type', 'application/json; charset=utf-8');
    return breakBody(payload);
  });
}
