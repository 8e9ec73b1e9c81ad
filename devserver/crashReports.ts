import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopbackOrigin, type DevServerContext } from './context';
import { isRecord, type JsonRecord } from './dataSet';

export interface CrashReport {
  project: string;
  eventId?: string;
  level?: string;
  /** The captured message, or "Type: value" of a captured exception. */
  message: string;
  receivedAt: string;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function eventMessage(event: JsonRecord): string {
  const { message, logentry, exception } = event;
  if (typeof message === 'string') return message;
  for (const entry of [message, logentry]) {
    if (isRecord(entry)) {
      if (typeof entry.formatted === 'string') return entry.formatted;
      if (typeof entry.message === 'string') return entry.message;
    }
  }
  const values = isRecord(exception) && Array.isArray(exception.values) ? exception.values : [];
  const last = values[values.length - 1];
  if (isRecord(last)) return [last.type, last.value].filter((part) => typeof part === 'string').join(': ');
  return '';
}

/**
 * The events of a crash-report envelope: a header line, then per item a header line and its payload
 * (of the header's `length` in bytes, else up to the next line break).
 */
export function envelopeEvents(body: Buffer, contentEncoding: string | undefined): JsonRecord[] {
  const bytes =
    contentEncoding === 'gzip' ? zlib.gunzipSync(body) : contentEncoding === 'deflate' ? zlib.inflateSync(body) : body;
  const events: JsonRecord[] = [];
  let offset = bytes.indexOf(0x0a);
  if (offset === -1) return events;
  offset += 1;
  while (offset < bytes.length) {
    let end = bytes.indexOf(0x0a, offset);
    if (end === -1) end = bytes.length;
    const header = parseJson(bytes.subarray(offset, end).toString('utf8'));
    offset = end + 1;
    if (!isRecord(header)) continue;
    let payloadEnd: number;
    if (typeof header.length === 'number') {
      payloadEnd = offset + header.length;
    } else {
      payloadEnd = bytes.indexOf(0x0a, offset);
      if (payloadEnd === -1) payloadEnd = bytes.length;
    }
    const payload = bytes.subarray(offset, payloadEnd);
    offset = payloadEnd + 1;
    if (header.type === 'event') {
      const event = parseJson(payload.toString('utf8'));
      if (isRecord(event)) events.push(event);
    }
  }
  return events;
}

export function crashReportsOf(project: string, events: JsonRecord[]): CrashReport[] {
  const receivedAt = new Date().toISOString();
  return events.map((event) => ({
    project,
    eventId: typeof event.event_id === 'string' ? event.event_id : undefined,
    level: typeof event.level === 'string' ? event.level : undefined,
    message: eventMessage(event),
    receivedAt,
  }));
}

export const ENVELOPE_PATH = /^\/api\/[^/]+\/envelope\/?$/;

/**
 * The content types reporting clients send: the native clients an envelope type or JSON, the
 * browser transport a string body that fetch labels "text/plain;charset=UTF-8".
 */
export function isEnvelopeContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [type, ...parameters] = header.split(';').map((part) => part.trim().toLowerCase());
  if (type === 'application/json' || type === 'application/x-sentry-envelope') return true;
  return type === 'text/plain' && parameters.length === 1 && parameters[0].replace(/\s/g, '') === 'charset=utf-8';
}

/** The crash-report sink: accepts envelopes as the reporting client sends them and keeps their messages. */
export function registerCrashReports(app: FastifyInstance, context: DevServerContext): void {
  app.register(async (sink) => {
    // Envelopes come as text, as an envelope type or compressed: take every body as bytes.
    sink.removeAllContentTypeParsers();
    sink.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    // Plain text is a type any web page may post without asking first: only the app's own origins may.
    sink.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin !== undefined && !isLoopbackOrigin(origin)) {
        return reply.code(403).send({ message: 'Crash reports only from a loopback origin.' });
      }
      if (!isEnvelopeContentType(request.headers['content-type'])) {
        return reply.code(415).send({ message: 'Crash reports are JSON or envelopes.' });
      }
    });
    const receive = async (request: FastifyRequest<{ Params: { project: string } }>, reply: FastifyReply) => {
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      let events: JsonRecord[];
      try {
        events = envelopeEvents(body, request.headers['content-encoding']?.toString().toLowerCase());
      } catch {
        return reply.code(400).send({ message: 'Unreadable envelope.' });
      }
      const reports = crashReportsOf(request.params.project, events);
      context.recordings.crashReports.push(...reports);
      return { id: reports[0]?.eventId ?? null };
    };
    sink.post('/api/:project/envelope/', receive);
    sink.post('/api/:project/envelope', receive);
  });
}
