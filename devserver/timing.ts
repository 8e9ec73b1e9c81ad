import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX, requestPath } from './context';

/** The server's own time per path, summed over the requests since the last reset. */
export interface PathTiming {
  requests: number;
  /** Milliseconds from the request's arrival to its answer being ready, without the simulated round trip. */
  totalMs: number;
  maxMs: number;
}

export class TimingTable {
  private readonly byPath = new Map<string, PathTiming>();

  add(path: string, ms: number): void {
    const entry = this.byPath.get(path) ?? { requests: 0, totalMs: 0, maxMs: 0 };
    entry.requests += 1;
    entry.totalMs += ms;
    entry.maxMs = Math.max(entry.maxMs, ms);
    this.byPath.set(path, entry);
  }

  list(): Record<string, PathTiming> {
    return Object.fromEntries(this.byPath);
  }

  clear(): void {
    this.byPath.clear();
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
  app.addHook('onRequest', async (request) => {
    request.arrivedAt = process.hrtime.bigint();
  });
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
