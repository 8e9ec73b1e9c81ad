/**
 * The app's one logger. It writes what happened and the error's name and message, never the
 * error's other fields: request errors and failed records can carry tokens, passwords, bodies or
 * patient data. Context values are short, plain facts (a class name, a server id, a count).
 */
export type LogContext = Record<string, string | number | boolean | null | undefined>;

export interface LogLine {
  level: 'warn' | 'error';
  message: string;
  error?: string;
  context?: LogContext;
}

type LogSink = (line: LogLine) => void;

const CONSOLE_SINK: LogSink = ({ level, message, error, context }) => {
  const parts: unknown[] = [message];
  if (error) parts.push(error);
  if (context && Object.keys(context).length > 0) parts.push(context);
  // This is the one place that writes to the console.
  (level === 'error' ? console.error : console.warn)(...parts);
};

let sink: LogSink = CONSOLE_SINK;

/** The error's name and message alone; anything else an error object carries stays out. */
export function describeError(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  return typeof error;
}

function write(level: LogLine['level'], message: string, error?: unknown, context?: LogContext): void {
  const line: LogLine = { level, message };
  const described = describeError(error);
  if (described) line.error = described;
  if (context) line.context = context;
  sink(line);
}

export const log = {
  warn(message: string, error?: unknown, context?: LogContext): void {
    write('warn', message, error, context);
  },
  error(message: string, error?: unknown, context?: LogContext): void {
    write('error', message, error, context);
  },
};

/** Tests collect the lines instead of printing them; null brings the console back. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? CONSOLE_SINK;
}
