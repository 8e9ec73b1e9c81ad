import path from 'path';
import { Worker } from 'worker_threads';

/**
 * On the device and in the browser the network stack works beside the JavaScript thread; Node's
 * built-in fetch parses HTTP on it, so every synchronous better-sqlite3 statement would also hold
 * up the next page. This fetch hands requests with text bodies to a worker thread and gives back
 * the answer as a Response; anything else goes to the built-in fetch. Returns the uninstaller.
 */
interface WorkerAnswer {
  id: number;
  error?: string;
  status: number;
  statusText: string;
  headers: [string, string][];
  text: string;
}

/**
 * What the request layer reads of a response, without a body stream: building a real Response
 * and reading it back on this thread would put the HTTP client's work on it again.
 */
function answerOf({ status, statusText, headers, text }: WorkerAnswer): Response {
  const lower = headers.map(([name, value]) => [name.toLowerCase(), value] as const);
  return {
    status,
    statusText,
    ok: status >= 200 && status <= 299,
    headers: {
      get: (name: string) => lower.find(([key]) => key === name.toLowerCase())?.[1] ?? null,
      forEach: (callback: (value: string, name: string) => void) =>
        lower.forEach(([name, value]) => callback(value, name)),
    },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  } as unknown as Response;
}

export function installOffThreadFetch(): () => Promise<void> {
  const nativeFetch = globalThis.fetch;
  const worker = new Worker(path.join(__dirname, 'fetchWorker.mjs'));
  worker.unref();
  const pending = new Map<number, { resolve: (response: Response) => void; reject: (error: Error) => void }>();
  let next = 0;
  worker.on('message', (answer: WorkerAnswer) => {
    const waiting = pending.get(answer.id);
    if (!waiting) return;
    pending.delete(answer.id);
    if (answer.error !== undefined) waiting.reject(new TypeError(answer.error));
    else waiting.resolve(answerOf(answer));
  });
  const offThreadFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const body = init?.body;
    if (typeof input !== 'string' || (body !== undefined && body !== null && typeof body !== 'string'))
      return nativeFetch(input, init);
    if (init?.signal?.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
    const id = (next += 1);
    const headers = init?.headers ? Object.fromEntries(new Headers(init.headers)) : {};
    return new Promise<Response>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      init?.signal?.addEventListener('abort', () => {
        if (pending.delete(id)) reject(new DOMException('aborted', 'AbortError'));
      });
      worker.ref();
      worker.postMessage({ id, url: input, method: init?.method ?? 'GET', headers, body: body ?? undefined });
    }).finally(() => {
      if (pending.size === 0) worker.unref();
    });
  };
  globalThis.fetch = offThreadFetch as typeof fetch;
  return async () => {
    globalThis.fetch = nativeFetch;
    await worker.terminate();
  };
}
