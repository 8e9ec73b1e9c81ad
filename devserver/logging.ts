import type { FastifyInstance, FastifyServerOptions } from 'fastify';

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };

/** One readable line of a log record; a record that is no JSON passes as it is. */
export function formatLogLine(line: string): string {
  let record: { level?: number; msg?: string; err?: { message?: string; stack?: string } };
  try {
    record = JSON.parse(line);
  } catch {
    return line.endsWith('\n') ? line : `${line}\n`;
  }
  const level = LEVELS[record.level ?? 30] ?? 'info';
  const prefix = level === 'info' ? '' : `[${level}] `;
  const error = record.err?.stack ?? record.err?.message;
  return `${prefix}${record.msg ?? ''}${error ? `\n${error}` : ''}\n`;
}

/**
 * Warnings and errors only, as readable lines; `verbose` adds one line per request. Query strings
 * carry keys and bodies carry passwords, so a request line names method, path and status only.
 */
export function devServerLogger(
  verbose: boolean,
  write: (text: string) => void = (text) => process.stderr.write(text),
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: process.env.DEVSERVER_LOG_LEVEL || (verbose ? 'info' : 'warn'),
    stream: { write: (line: string) => write(formatLogLine(line)) },
  };
}

/** One line per answered request, at level info (shown with --verbose). */
export function registerRequestLines(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    request.log.info(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
  });
}
