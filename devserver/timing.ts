import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX, requestPath } from './context';

/** The server's own time per path, summed over the requests since the last reset. */
export interface PathTiming {
  requests: number;
  /** Milliseconds from the request's arrival to its answer being ready, without the simulated round trip. */
  totalMs: number;
  maxMs: number;
  /** The most requests of the path on their way at once, from arrival until the answer is sent or given up. */
  mostInFlight: number;
}

export class TimingTable {
  private readonly byPath = new Map<string, PathTiming>();
  private readonly inFlight = new Map<string, number>();

  private entry(path: string): PathTiming {
    let entry = this.byPath.get(path);
    if (!entry) {
      entry = { requests: 0, totalMs: 0, maxMs: 0, mostInFlight: 0 };
      this.byPath.set(path, entry);
    }
    return entry;
  }

  add(path: string, ms: number): void {
    const entry = this.entry(path);
    entry.requests += 1;
    entry.totalMs += ms;
    entry.maxMs = Math.max(entry.maxMs, ms);
  }

  arrived(path: string): void {
    const now = (this.inFlight.get(path) ?? 0) + 1;
    this.inFlight.set(path, now);
    const entry = this.entry(path);
    entry.mostInFlight = Math.max(entry.mostInFlight, now);
  }

  left(path: string): void {
    this.inFlight.set(path, Math.max(0, (this.inFlight.get(path) ?? 0) - 1));
  }

  list(): Record<string, PathTiming> {
    return Object.fromEntries(this.byPath);
  }

  clear(): void {
    this.byPath.clear();
    // Requests on their way stay counted, so they still leave once.
    for (const path of this.inFlight.keys()) if (this.inFlight.get(path) === 0) this.inFlight.delete(path);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    arrivedAt: bigint;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Every answer carries the server's own time as `Server-Timing: app;dur=…`, and the table keeps
 * it per path for the benchmarks (read and reset under /__control/timings). With a round trip
 * set, each answer is held back that long after it is ready, as a mobile network would; the
 * server's own time leaves the wait out.
 */
export function registerTiming(app: FastifyInstance, table: TimingTable, roundTripMs: number): void {
  app.decorateRequest('arrivedAt', BigInt(0));
  const counted = new WeakSet<object>();
  const leave = (request: { url: string; raw: object }) => {
    if (!counted.delete(request.raw)) return;
    table.left(requestPath(request.url));
  };
  app.addHook('onRequest', async (request) => {
    request.arrivedAt = process.hrtime.bigint();
    const path = requestPath(request.url);
    if (path.startsWith(CONTROL_PREFIX)) return;
    counted.add(request.raw);
    table.arrived(path);
  });
  app.addHook('onResponse', async (request) => leave(request));
  app.addHook('onRequestAbort', async (request) => leave(request));
  app.addHook('onSend', async (request, reply, payload) => {
    const ms = Number(process.hrtime.bigint() - request.arrivedAt) / 1e6;
    reply.header('Server-Timing', `app;dur=${ms.toFixed(3)}`);
    const path = requestPath(request.url);
    if (!path.startsWith(CONTROL_PREFIX)) {
      table.add(path, ms);
      // A preflight of the browser is a round trip of its own.
      if (roundTripMs > 0) await sleep(roundTripMs);
    }
    return payload;
  });
  app.get(`${CONTROL_PREFIX}/timings`, async () => ({ roundTripMs, paths: table.list() }));
  app.delete(`${CONTROL_PREFIX}/timings`, async (_request, reply) => {
    table.clear();
    return reply.code(204).send();
  });
}
