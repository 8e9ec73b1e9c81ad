/*
 * Turns command-line arguments and environment variables into one checked settings object, or the
 * word "help". Node's parseArgs splits the arguments, each value falls back to its environment
 * variable and then to a default, and numbers pass a range check. Bad input surfaces as
 * OptionsError, which the caller can tell from other failures.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ERP_SIZES, type ErpSize } from './erp/erpSize';

export interface ServerSettings {
  port: number;
  dataDir: string;
  pageSize: number;
  /** Milliseconds each answer is held back (a simulated round trip); none unless given. */
  roundTripMs?: number;
  /** One log line per request as well as the warnings. */
  verbose: boolean;
  /** "large" gives one ERP customer 1,000 delivered articles and a 10 MB document. */
  erpSize: ErpSize;
}

export const DEFAULT_PORT = 8040;
export const DEFAULT_PAGE_SIZE = 30;
/**
 * Built from this file's directory, not the working directory, so the default is found wherever
 * the server is started.
 */
export const DEFAULT_DATA_DIR = path.join(__dirname, 'data', 'demo');

/**
 * Port and page size come from the constants above; the other defaults and the size names are
 * written out here and must be edited along with the code.
 */
export const USAGE = `Usage: npm run devserver -- [--port N] [--data DIR] [--page-size N] [--round-trip MS] [--erp-size demo|large] [--verbose]

  --port N        port on 127.0.0.1 (default ${DEFAULT_PORT}; env DEVSERVER_PORT)
  --data DIR      tenant data set (default devserver/data/demo; env DEVSERVER_DATA)
  --page-size N   records per collection page (default ${DEFAULT_PAGE_SIZE}; env DEVSERVER_PAGE_SIZE)
  --round-trip MS hold each answer back MS milliseconds, as a mobile network would (default 0;
                  env DEVSERVER_ROUND_TRIP_MS)
  --erp-size SIZE demo (default) or large: customer 100231 with 1,000 delivered articles and a
                  10 MB document (env DEVSERVER_ERP_SIZE)
  --verbose       one log line per request besides the warnings (env DEVSERVER_VERBOSE=1)`;

/**
 * Its own class lets main print the message with the usage text and exit with 2, while other
 * errors pass through.
 */
export class OptionsError extends Error {}

function wholeNumber(value: string, name: string, min: number, max: number): number {
  const number = Number(value);
  // The digit test does what Number cannot: "1e3" would count as 1000 and "" as 0, and "80a" gives
  // NaN, which is neither below min nor above max.
  if (!/^\d+$/.test(value.trim()) || number < min || number > max) {
    throw new OptionsError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return number;
}

/** Command-line options first, then the environment, then the defaults. */
export function parseOptions(
  argv: string[],
  env: Record<string, string | undefined>,
  cwd = process.cwd(),
): ServerSettings | 'help' {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        data: { type: 'string' },
        'page-size': { type: 'string' },
        'round-trip': { type: 'string' },
        'erp-size': { type: 'string' },
        verbose: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }));
  } catch (error) {
    // parseArgs throws its own error type for unknown options or missing values; wrapping it keeps
    // OptionsError the one type to catch.
    throw new OptionsError((error as Error).message);
  }
  // Comes before the checks, so help is shown even beside an invalid port.
  if (values.help) return 'help';
  // ?? passes over undefined only, so an empty option still hides the environment: "--port=" with
  // DEVSERVER_PORT=9000 gives 8040.
  const port = values.port ?? env.DEVSERVER_PORT;
  const pageSize = values['page-size'] ?? env.DEVSERVER_PAGE_SIZE;
  const data = values.data ?? env.DEVSERVER_DATA;
  const roundTrip = values['round-trip'] ?? env.DEVSERVER_ROUND_TRIP_MS;
  const erpSize = values['erp-size'] ?? env.DEVSERVER_ERP_SIZE;
  if (erpSize !== undefined && erpSize !== '' && !ERP_SIZES.includes(erpSize as ErpSize)) {
    throw new OptionsError(`--erp-size must be one of ${ERP_SIZES.join(', ')}, not "${erpSize}"`);
  }
  return {
    port: port === undefined || port === '' ? DEFAULT_PORT : wholeNumber(port, '--port', 0, 65535),
    pageSize:
      pageSize === undefined || pageSize === '' ? DEFAULT_PAGE_SIZE : wholeNumber(pageSize, '--page-size', 1, 10000),
    roundTripMs:
      roundTrip === undefined || roundTrip === '' ? undefined : wholeNumber(roundTrip, '--round-trip', 0, 60000),
    dataDir: data === undefined || data === '' ? DEFAULT_DATA_DIR : path.resolve(cwd, data),
    verbose: values.verbose ?? ['1', 'true', 'yes'].includes((env.DEVSERVER_VERBOSE ?? '').toLowerCase()),
    erpSize: erpSize === undefined || erpSize === '' ? 'demo' : (erpSize as ErpSize),
  };
}
