// The HTTP client's work of the Node import benchmark, on a thread of its own (see offThreadFetch.ts).
import { parentPort } from 'worker_threads';

parentPort.on('message', async ({ id, url, method, headers, body }) => {
  try {
    const response = await fetch(url, { method, headers, body });
    const text = await response.text();
    parentPort.postMessage({
      id,
      status: response.status,
      statusText: response.statusText,
      headers: [...response.headers],
      text,
    });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
