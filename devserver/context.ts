import type { FastifyRequest } from 'fastify';
import type { CrashReport } from './crashReports';
import type { DataSet } from './dataSet';
import type { ErpData } from './erp/handlers';
import type { FaultTable } from './faults';
import type { TokenStore } from './sessions';
import type { UploadStore } from './uploads';

/** Where the tests read back what the app sent. */
export interface Recordings {
  logins: { username: string; version: unknown; expoNotificationToken: unknown; accepted: boolean; at: string }[];
  forwarded: { name: string; method: string; contentType: string; body: unknown; at: string }[];
  crashReports: CrashReport[];
}

/** The state one server instance works on. */
export interface DevServerContext {
  data: DataSet;
  erp: ErpData;
  pageSize: number;
  sessions: TokenStore;
  adminSessions: TokenStore;
  /** Values handed out per process: the admin account, the ERP access and the recognition key. */
  secrets: {
    adminUsername: string;
    adminPassword: string;
    erpPassword: string;
    restApiToken: string;
    recognitionKey: string;
  };
  uploads: UploadStore;
  faults: FaultTable;
  recordings: Recordings;
  /** Process ids (with their change date) each user has imported, for the count of waiting processes. */
  importedProcesses: Map<string, Set<string>>;
  now: () => number;
  /** The server's own address, for clients that reach it under an unexpected host name. */
  listeningAddress: () => string;
}

export const CONTROL_PREFIX = '/__control';

const LOOPBACK_HOST = /^(localhost|[a-z0-9-]+\.localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

export function isLoopbackHost(host: string | undefined): boolean {
  return LOOPBACK_HOST.test(host ?? '');
}

/** The address the client used to reach this server; links handed out point back to it. */
export function baseUrl(request: FastifyRequest, context: DevServerContext): string {
  return isLoopbackHost(request.host) ? `http://${request.host}` : context.listeningAddress();
}

export function requestPath(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function nowIso(context: DevServerContext): string {
  return new Date(context.now()).toISOString();
}
