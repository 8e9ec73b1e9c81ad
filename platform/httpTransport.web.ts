import type { HttpAnswer, HttpTransportFacility } from './httpTransport';
import { log } from './log';

/**
 * The page's own fetch costs its thread a good part of every request (setting it up, taking in
 * the answer's body), and a full import sends tens of thousands: while that thread is busy the
 * answers wait and fewer requests are on their way. Plain GET requests therefore go to a worker
 * that fetches and reads the answer as text; the page only takes the text. Everything else, and
 * everything when no worker can be started, goes through the page's fetch.
 */
export const HTTP_WORKER_SOURCE = `
const live = new Map();
self.onmessage = async ({ data }) => {
  if (data.abort !== undefined) {
    live.get(data.abort)?.abort();
    return;
  }
  const controller = new AbortController();
  live.set(data.id, controller);
  try {
    const response = await fetch(data.url, { method: 'GET', headers: data.headers, signal: controller.signal });
    const text = await response.text();
    self.postMessage({ id: data.id, status: response.status, statusText: response.statusText, headers: [...response.headers], text });
  } catch (error) {
    const name = error && typeof error.name === 'string' ? error.name : 'Error';
    const message = error && typeof error.message === 'string' ? error.message : String(error);
    self.postMessage({ id: data.id, failure: { name, message } });
  } finally {
    live.delete(data.id);
  }
};
`;

interface WorkerAnswer {
  id: number;
  status?: number;
  statusText?: string;
  headers?: [string, string][];
  text?: string;
  failure?: { name: string; message: string };
}

interface Pending {
  url: string;
  init: RequestInit;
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

function abortError(): Error {
  return new DOMException('The request was aborted.', 'AbortError');
}

/** The worker's failure as the page's fetch would have raised it. */
function failureOf({ name, message }: { name: string; message: string }): Error {
  if (name === 'AbortError') return abortError();
  if (name === 'TypeError') return new TypeError(message);
  return Object.assign(new Error(message), { name });
}

function answerOf({ status = 0, statusText = '', headers = [], text = '' }: WorkerAnswer): HttpAnswer {
  return {
    status,
    statusText,
    headers: { forEach: (callback) => headers.forEach(([name, value]) => callback(value, name)) },
    text: async () => text,
  };
}

const pending = new Map<number, Pending>();
let nextId = 0;
let worker: Worker | null = null;
let unavailable = false;

/** The page's fetch, for what the worker cannot take. */
function pageFetch(url: string, init: RequestInit): Promise<HttpAnswer> {
  return fetch(url, init);
}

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
    pageFetch(request.url, request.init).then(request.resolve, request.reject);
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
  send(url, init) {
    if (!goesOffThread(init)) return pageFetch(url, init);
    const target = httpWorker();
    if (!target) return pageFetch(url, init);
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
        resolve,
        reject,
        settled: () => signal?.removeEventListener('abort', onAbort),
      });
      target.postMessage({ id, url: address, headers: init.headers ?? {} });
    });
  },
};
