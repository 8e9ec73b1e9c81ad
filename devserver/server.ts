import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AddressInfo } from 'node:net';
import { registerAdmin } from './adminRoutes';
import { registerBackOffice } from './backOffice';
import { COLLECTION_TYPES, prepareCollections } from './collections';
import {
  CONTROL_PREFIX,
  isLoopbackOrigin,
  nowIso,
  reachedOverLoopback,
  requestPath,
  type DevServerContext,
} from './context';
import { registerControl } from './control';
import { registerDataControl } from './dataControl';
import { ENVELOPE_PATH, registerCrashReports } from './crashReports';
import { loadDataSet, type DataSet } from './dataSet';
import { ErpUploadStore } from './erp/fileUploads';
import { DEFAULT_ERP_DATA, type ErpData } from './erp/handlers';
import { ExchangeDirectories } from './erp/exchange';
import { RehabAidStore } from './erp/rehabAids';
import { registerErp } from './erp/routes';
import { FaultTable, registerFaultHooks } from './faults';
import { registerRequestLines } from './logging';
import { registerRecognition } from './recognition';
import { registerTiming, TimingTable } from './timing';
import { bearerToken, randomSecret, TokenStore } from './sessions';
import { registerUploadRecording, UPLOAD_COLLECTIONS, UploadStore } from './uploads';

export interface DevServerOptions {
  /** A tenant directory, or a data set already in memory (tests). */
  data: string | DataSet;
  /** Records per collection page. */
  pageSize?: number;
  erp?: ErpData;
  /** Lifetime of a session token; 12 hours unless set. */
  tokenLifetimeSeconds?: number;
  /** The recognition service's licence key handed out at login; random per process unless set. */
  recognitionKey?: string;
  /** Milliseconds since the epoch; tests move time forward with it. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Milliseconds each answer is held back, as a mobile network's round trip would. */
  roundTripMs?: number;
}

/** Uploads carry images and documents as data URIs. */
const BODY_LIMIT = 64 * 1024 * 1024;

/** Paths a request reaches without the session token. */
function needsSession(path: string): boolean {
  if (ENVELOPE_PATH.test(path)) return false;
  return path.startsWith('/api/') || path.startsWith('/rest_api_task_index/');
}

function registerBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'remove');
  app.removeContentTypeParser('application/json');
  // The ERP export is posted with a JSON content type and no body at all.
  app.addContentTypeParser(/^application\/(ld\+)?json/, { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else json(request, text, done);
  });
  app.addContentTypeParser(
    ['text/xml', 'application/xml', 'application/soap+xml'],
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );
  app.addContentTypeParser(/^image\//, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
}

/** Builds the development back office over one data set; the caller listens (127.0.0.1 only). */
export async function createDevServer(options: DevServerOptions): Promise<FastifyInstance> {
  const data = typeof options.data === 'string' ? loadDataSet(options.data) : options.data;
  const now = options.now ?? Date.now;
  // Sorted once here, so that a page is a slice however large its collection.
  prepareCollections(data.collections);
  // Fastify's own two JSON lines per request are replaced by one short line.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    logController: new LogController({ disableRequestLogging: true }),
  });
  registerTiming(app, new TimingTable(), options.roundTripMs ?? 0);
  if (options.logger) registerRequestLines(app);
  const knownCollections = new Set([
    ...Object.keys(COLLECTION_TYPES),
    ...Object.keys(UPLOAD_COLLECTIONS),
    ...data.collections.keys(),
  ]);
  const context: DevServerContext = {
    data,
    erp: options.erp ?? DEFAULT_ERP_DATA,
    exchange: new ExchangeDirectories(() => new Date(now()).toISOString()),
    rehabAids: new RehabAidStore(),
    pageSize: options.pageSize ?? 30,
    sessions: new TokenStore(options.tokenLifetimeSeconds ?? 12 * 3600, now),
    adminSessions: new TokenStore(3600, now),
    secrets: {
      adminUsername: `admin-${data.tenant.name}`,
      adminPassword: randomSecret(18),
      erpPassword: randomSecret(12),
      restApiToken: randomSecret(24),
      recognitionKey: options.recognitionKey ?? randomSecret(18),
    },
    uploads: new UploadStore(data, knownCollections),
    erpUploads: new ErpUploadStore(now),
    faults: new FaultTable(),
    recordings: { logins: [], forwarded: [], crashReports: [], recognitions: [] },
    recognitionAnswer: null,
    importedProcesses: new Map(),
    now,
    listeningAddress: () => {
      const address = app.server.address() as AddressInfo | null;
      return `http://127.0.0.1:${address?.port ?? 8040}`;
    },
  };

  registerBodyParsers(app);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'Content-Encoding',
      'X-Sentry-Auth',
      'sentry-trace',
      'baggage',
    ],
    maxAge: 600,
  });

  // A page under a foreign host name that resolves to loopback must not reach this server.
  app.addHook('onRequest', async (request, reply) => {
    if (!reachedOverLoopback(request.raw)) return reply.code(403).send({ message: 'Nur über localhost erreichbar.' });
  });
  registerUploadRecording(app, context.uploads);
  registerFaultHooks(app, context.faults, CONTROL_PREFIX);
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || !needsSession(requestPath(request.url))) return;
    const session = context.sessions.check(bearerToken(request.headers.authorization));
    if (!session) return reply.code(401).send({ code: 401, message: 'Ungültiges oder abgelaufenes Token.' });
    request.session = session;
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ code: 404, message: `Nicht gefunden: ${request.method} ${requestPath(request.url)}` });
  });
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    reply
      .code(status)
      .send({ code: status, message: status >= 500 ? 'Interner Fehler des Entwicklungsservers.' : error.message });
  });

  registerBackOffice(app, context);
  registerCrashReports(app, context);
  registerErp(app, context);
  registerAdmin(app, context);
  registerRecognition(app, context);
  registerControl(app, context);
  registerDataControl(app, data, () => nowIso(context).slice(0, 10));
  return app;
}
