import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';
import type { CrashReport } from './crashReports';
import type { DataSet } from './dataSet';
import type { ErpUploadStore } from './erp/fileUploads';
import type { ExchangeDirectories } from './erp/exchange';
import type { RehabAidStore } from './erp/rehabAids';
import type { ErpData } from './erp/handlers';
import type { FaultTable } from './faults';
import type { TokenStore } from './sessions';
import type { UploadStore } from './uploads';

/** Where the tests read back what the app sent. */
export interface Recordings {
  logins: { username: string; version: unknown; expoNotificationToken: unknown; accepted: boolean; at: string }[];
  forwarded: { name: string; method: string; contentType: string; body: unknown; at: string }[];
  crashReports: CrashReport[];
  /** Each request the recognition service received, without its image. */
  recognitions: RecognitionRequest[];
}

export interface RecognitionRequest {
  contentType: string;
  bytes: number;
  sha256: string;
  keyValid: boolean;
  at: string;
}

/** The state one server instance works on. */
export interface DevServerContext {
  data: DataSet;
  erp: ErpData;
  /** The ERP's data-exchange directories with the files waiting there. */
  exchange: ExchangeDirectories;
  /** The ERP's rehab aids, inspections and recorded executions. */
  rehabAids: RehabAidStore;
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
  /** The ERP's document store, filled by "files/upload". */
  erpUploads: ErpUploadStore;
  faults: FaultTable;
  recordings: Recordings;
  /** The answer the recognition gives next instead of its own reading, until cleared. */
  recognitionAnswer: { value: unknown } | null;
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

/** The web app runs on a loopback origin (Expo's server, the static server of the browser tests). */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.host);
  } catch {
    return false;
  }
}

/**
 * True when the request names this server under a loopback host only. A second Host header or an
 * absolute request target could carry a foreign name past a check of the first Host alone.
 */
export function reachedOverLoopback(raw: IncomingMessage): boolean {
  const hosts = raw.rawHeaders.filter(
    (_value, index, all) => index % 2 === 1 && all[index - 1].toLowerCase() === 'host',
  );
  if (hosts.length !== 1 || !isLoopbackHost(hosts[0])) return false;
  const target = raw.url ?? '/';
  if (target.startsWith('/') || target === '*') return true;
  try {
    return isLoopbackHost(new URL(target).host);
  } catch {
    return false;
  }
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
