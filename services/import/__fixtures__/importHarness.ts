import type { FastifyInstance } from 'fastify';

import { createDevServer } from '../../../devserver/server';
import type { DataSet, JsonRecord } from '../../../devserver/dataSet';
import type { Fault } from '../../../devserver/faults';
import type { AppDataSource } from '../../../database/dataSource';
import { createRequestLayer, type RequestOptions } from '../../requestLayer';
import type { ImportState } from '../importProgress';
import type { ImportDeps } from '../runImport';

/** A development back office on a free loopback port over a data set the test may change. */
export interface ImportServer {
  app: FastifyInstance;
  url: string;
  data: DataSet;
  token: string;
  setFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

export const DEMO_USER = { username: 'demo', password: 'demo1234', employeeId: 7 };

/** A data set from collections by name ("products": records). */
export function dataSetOf(collections: Record<string, JsonRecord[]>): DataSet {
  return {
    collections: new Map(
      Object.entries(collections).map(([name, records]) => [name, records.map((record) => ({ ...record }))]),
    ),
    accounts: [
      { username: DEMO_USER.username, password: DEMO_USER.password, employeeId: DEMO_USER.employeeId, placeIds: [] },
    ],
    tenant: { name: 'localhost' },
  };
}

async function control(url: string, method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status !== 204) throw new Error(`control ${path}: ${response.status}`);
}

/** With `roundTripMs`, each answer is held back that long, as over a mobile link. */
export async function startImportServer(data: DataSet, pageSize = 2, roundTripMs = 0): Promise<ImportServer> {
  const app = await createDevServer({ data, pageSize, roundTripMs });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const login = await fetch(`${url}/expo/login_check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: DEMO_USER.username,
      password: DEMO_USER.password,
      expoNotificationToken: '',
      version: 'test',
    }),
  });
  const { token } = (await login.json()) as { token: string };
  return {
    app,
    url,
    data,
    token,
    setFault: (fault) => control(url, 'POST', '/faults', fault),
    clearFaults: () => control(url, 'DELETE', '/faults'),
    close: async () => {
      const closing = app.close();
      // A request given up before it was written leaves its connection open without a request,
      // which the server would otherwise wait for until its header timeout.
      app.server.closeAllConnections();
      await closing;
    },
  };
}

export interface SentRequest {
  endpoint: string;
  params: Record<string, unknown>;
}

export interface ImportProbe {
  deps: ImportDeps;
  requests: SentRequest[];
  states: ImportState[];
  /** The state after the last change. */
  readonly last: ImportState;
}

/**
 * The import's dependencies over the real request layer against the server. `beforeRequest`
 * runs before each page request is sent (to lay faults), `transform` may change an answer.
 */
export function importProbe(
  dataSource: AppDataSource,
  server: ImportServer,
  options: {
    userId?: string;
    now?: Date;
    storeMode?: ImportDeps['storeMode'];
    groupRecords?: number;
    groupImageCharacters?: number;
    pagesInFlight?: number;
    groupsAhead?: number;
    /** Milliseconds before a page request is given up; the layer's own unless given. */
    abortDelayMs?: number;
    beforeRequest?: (request: SentRequest) => Promise<void> | void;
    transform?: (request: SentRequest, data: unknown) => unknown;
  } = {},
): ImportProbe {
  const layer = createRequestLayer({
    getSession: () => ({ token: server.token, userInformation: { route: server.url, username: DEMO_USER.username } }),
    logout: async () => undefined,
    abortDelayMs: options.abortDelayMs,
  });
  const requests: SentRequest[] = [];
  const states: ImportState[] = [];
  const clientRequest = async <T>(request: RequestOptions) => {
    const sent = { endpoint: request.endpoint ?? '', params: { ...(request.config?.params ?? {}) } };
    requests.push(sent);
    await options.beforeRequest?.(sent);
    const response = await layer.clientRequest<T>(request);
    if (response && options.transform) return { ...response, data: options.transform(sent, response.data) as T };
    return response;
  };
  return {
    requests,
    states,
    get last() {
      return states[states.length - 1];
    },
    deps: {
      dataSource,
      clientRequest,
      getUserInformation: () => ({ username: DEMO_USER.username, id: options.userId ?? String(DEMO_USER.employeeId) }),
      onChange: (state) => states.push(state),
      now: () => options.now ?? new Date('2025-06-02T10:00:00Z'),
      storeMode: options.storeMode,
      groupRecords: options.groupRecords,
      groupImageCharacters: options.groupImageCharacters,
      pagesInFlight: options.pagesInFlight,
      groupsAhead: options.groupsAhead,
    },
  };
}
