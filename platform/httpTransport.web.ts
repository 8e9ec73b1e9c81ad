import { abortError, fetchInLanes, type HttpLane } from './httpLanes';
import type { HttpAnswer, HttpTransportFacility } from './httpTransport';
import { log } from './log';

/**
 * The page's own fetch costs its thread a good part of every request (setting it up, taking in
 * the answer's body), and a full import sends tens of thousands: while that thread is busy the
 * answers wait and fewer requests are on their way. Plain GET requests therefore go to a worker
 * that fetches and hands the answer's bytes over without a copy; the page only reads them as
 * text. Everything else, and everything when no worker can be started, goes through the page's
 * fetch. The worker also keeps the lanes of its requests: the next request of a lane leaves as
 * soon as one is answered, while the page may still be busy.
 *
 * Those requests bypass the browser's HTTP cache: the app reads each answer once and keeps what
 * it needs in its own database. Stored, every page of a full import is written to the profile once
 * more (some 250 MB for a large tenant), and once the cache is full each answer also evicts an
 * older one while the import runs.
 */
export const HTTP_WORKER_SOURCE = `
const live = new Map();
// Requests of a lane beyond its width wait here, in the order sent, until one of it is answered.
const lanes = new Map();
const waiting = new Map();
function release(lane) {
  if (!lane) return;
  const state = lanes.get(lane.id);
  state.inFlight -= 1;
  while (state.queue.length > 0) {
    const next = state.queue.shift();
    if (!waiting.delete(next.id)) continue;
    state.inFlight += 1;
    void run(next);
    return;
  }
  if (state.inFlight === 0) lanes.delete(lane.id);
}
async function run(data) {
  const controller = new AbortController();
  live.set(data.id, controller);
  let answer;
  try {
    const response = await fetch(data.url, { method: 'GET', headers: data.headers, signal: controller.signal, cache: 'no-store' });
    // The bytes move to the page without a copy; the page reads them as text.
    const body = await response.arrayBuffer();
    answer = { id: data.id, status: response.status, statusText: response.statusText, headers: [...response.headers], body };
  } catch (error) {
    const name = error && typeof error.name === 'string' ? error.name : 'Error';
    const message = error && typeof error.message === 'string' ? error.message : String(error);
    answer = { id: data.id, failure: { name, message } };
  }
  live.delete(data.id);
  // The lane's next request leaves before this answer goes to the page.
  release(data.lane);
  self.postMessage(answer, answer.body ? [answer.body] : []);
}
self.onmessage = ({ data }) => {
  if (data.abort !== undefined) {
    if (!waiting.delete(data.abort)) live.get(data.abort)?.abort();
    return;
  }
  if (!data.lane) return void run(data);
  let state = lanes.get(data.lane.id);
  if (!state) {
    state = { inFlight: 0, queue: [] };
    lanes.set(data.lane.id, state);
  }
  if (state.inFlight < data.lane.width) {
    state.inFlight += 1;
    void run(data);
  } else {
    waiting.set(data.id, data);
    state.queue.push(data);
  }
};
`;

interface WorkerAnswer {
  id: number;
  status?: number;
  statusText?: string;
  headers?: [string, string][];
  body?: ArrayBuffer;
  failure?: { name: string; message: string };
}

interface Pending {
  url: string;
  init: RequestInit;
  lane?: HttpLane;
  resolve: (answer: HttpAnswer) => void;
  reject: (error: unknown) => void;
  settled: () => void;
}

const OFF_THREAD_FIELDS = new Set(['method', 'headers', 'body', 'signal']);

/** A GET without a body whose headers are plain texts, and nothing else asked of fetch. */
function goesOffThread(init: RequestInit): boolean {
  if ((init.method ?? 'GET').toUpperCase() !== 'GET') return false;
  if (init.body !== undefined && init.body !== null) return false;
  if (!Object.keys(init).every((field) => OFF_THREAD_FIELDS.has(field))) return false;
  const { headers } = init;
  if (headers === undefined) return true;
  if (typeof headers !== 'object' || Array.isArray(headers) || headers instanceof Headers) return false;
  return Object.values(headers).every((value) => typeof value === 'string');
}

/** A request the worker would have taken, sent by the page as the worker sends it. */
function unstored(init: RequestInit): RequestInit {
  return { ...init, cache: 'no-store' };
}

/** The worker's failure as the page's fetch would have raised it. */
function failureOf({ name, message }: { name: string; message: string }): Error {
  if (name === 'AbortError') return abortError();
  if (name === 'TypeError') return new TypeError(message);
  return Object.assign(new Error(message), { name });
}

const utf8 = new TextDecoder();

function answerOf({ status = 0, statusText = '', headers = [], body }: WorkerAnswer): HttpAnswer {
  return {
    status,
    statusText,
    headers: { forEach: (callback) => headers.forEach(([name, value]) => callback(value, name)) },
    // As fetch reads a body as text: UTF-8, a byte-order mark dropped.
    text: async () => (body ? utf8.decode(body) : ''),
  };
}

const pending = new Map<number, Pending>();
let nextId = 0;
let worker: Worker | null = null;
let unavailable = false;

/** The page's fetch, for what the worker cannot take; a lane's requests wait their turn on the page. */
const pageFetch = fetchInLanes();

/** A worker that stopped working hands its requests back to the page: none is lost. */
function giveUpWorker(message: string, reason: unknown): void {
  if (unavailable) return;
  unavailable = true;
  log.warn(message, reason);
  worker?.terminate();
  worker = null;
  const left = [...pending.values()];
  pending.clear();
  for (const request of left) {
    request.settled();
    pageFetch(request.url, unstored(request.init), request.lane).then(request.resolve, request.reject);
  }
}

function httpWorker(): Worker | null {
  if (worker || unavailable) return worker;
  try {
    const source = URL.createObjectURL(new Blob([HTTP_WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(source);
  } catch (error) {
    giveUpWorker('HTTP worker not started; requests go through the page', error);
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
    const request = pending.get(data.id);
    if (!request) return;
    pending.delete(data.id);
    request.settled();
    if (data.failure) request.reject(failureOf(data.failure));
    else request.resolve(answerOf(data));
  };
  worker.onerror = (event) => giveUpWorker('HTTP worker stopped; requests go through the page', event.message);
  return worker;
}

export const httpTransport: HttpTransportFacility = {
  send(url, init, lane) {
    if (!goesOffThread(init)) return pageFetch(url, init, lane);
    const target = httpWorker();
    if (!target) return pageFetch(url, unstored(init), lane);
    const { signal } = init;
    if (signal?.aborted) return Promise.reject(abortError());
    let address: string;
    try {
      // The worker's address is no base for relative ones.
      address = new URL(url, location.href).href;
    } catch (error) {
      // As the page's fetch refuses an address it cannot read.
      return Promise.reject(new TypeError(error instanceof Error ? error.message : String(error)));
    }
    const id = (nextId += 1);
    return new Promise<HttpAnswer>((resolve, reject) => {
      const onAbort = () => {
        if (!pending.delete(id)) return;
        target.postMessage({ abort: id });
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort);
      pending.set(id, {
        url: address,
        init,
        lane,
        resolve,
        reject,
        settled: () => signal?.removeEventListener('abort', onAbort),
      });
      target.postMessage({
        id,
        url: address,
        headers: init.headers ?? {},
        lane: lane && { id: lane.id, width: lane.width },
      });
    });
  },
};
