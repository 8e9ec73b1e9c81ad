import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

import { EntitiesAndEndpoints } from '../../entities/entityEndpoints';
import { EntitiesInImportOrder } from '../../entities/registry';
import { IMPORT_GROUP_RECORDS } from '../../services/import/importRules';
import { REALISTIC_PHOTOS } from '../tenant/photos';
import { buildTenant } from '../tenant/tenant';
import { writeTenant } from '../tenant/write';
import { textOption } from './benchMode';

/** Shared by the import benchmarks: the tenant, the development back office and the login. */

export const ROOT = path.join(__dirname, '..', '..');

export function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

/**
 * The tenant named by --tenant, else a tenant of --size (large unless given; seed 1) with photos of
 * realistic size, generated once into the temporary folder.
 */
export async function benchTenant(): Promise<string> {
  const given = argument('tenant');
  if (given) return path.resolve(given);
  const size = textOption<'small' | 'demo' | 'large'>('size', 'large', 'small');
  const directory = path.join(os.tmpdir(), `kalvutex-bench-tenant-${size}-1-photos`);
  if (!fs.existsSync(path.join(directory, 'tenant.json'))) {
    console.log(`Generating the ${size} tenant with photos in ${directory} ...`);
    writeTenant(await buildTenant(size, 1, REALISTIC_PHOTOS), directory);
  }
  return directory;
}

/** The simulated round trip of --round-trip, in milliseconds (0 unless given). */
export function roundTripArgument(): number {
  return Number(argument('round-trip') ?? 0);
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface BackOffice {
  url: string;
  stop: () => void;
}

/**
 * The development back office in a process of its own on loopback, so that its data set and its
 * work stay out of the measured process.
 */
export async function startBackOffice(
  tenant: string,
  pageSize: number,
  port?: number,
  roundTripMs = 0,
): Promise<BackOffice> {
  const chosen = port ?? (await freePort());
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      'devserver/main.ts',
      '--port',
      String(chosen),
      '--data',
      tenant,
      '--page-size',
      String(pageSize),
      '--round-trip',
      String(roundTripMs),
    ],
    { cwd: ROOT, env: { ...process.env, DEVSERVER_LOG_LEVEL: 'warn' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The development back office did not start:\n${output}`)), 120000);
    const read = (chunk: Buffer) => {
      if (output.length < 20000) output += chunk.toString();
      if (/listening on/.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The development back office exited with ${code}:\n${output}`));
    });
  });
  return { url: `http://127.0.0.1:${chosen}`, stop: () => child.kill('SIGTERM') };
}

export interface LoginAnswer {
  token: string;
  id: number;
  name: string;
}

export async function logIn(url: string): Promise<LoginAnswer> {
  const response = await fetch(`${url}/expo/login_check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234', expoNotificationToken: '', version: 'bench' }),
  });
  if (response.status !== 200) throw new Error(`Anmeldung abgelehnt: ${response.status}`);
  return (await response.json()) as LoginAnswer;
}

export interface PageFigures {
  className: string;
  members: number;
  stored: number;
  storeMs: number;
  requestMs: number;
  waitMs: number;
  filesMs: number;
  /** Milliseconds from the start of the import (in the browser, the press) to the end of storing the group the page was in. */
  storedAtMs?: number;
}

/** The parts of one import run, summed over its pages. */
export interface RunParts {
  pages: number;
  members: number;
  stored: number;
  /** Waiting for pages, the requests' own time (mostly overlapped with storing), storing, files. */
  waitMs: number;
  requestMs: number;
  storeMs: number;
  filesMs: number;
}

export function sumPages(reports: readonly PageFigures[]): RunParts {
  const parts: RunParts = { pages: 0, members: 0, stored: 0, waitMs: 0, requestMs: 0, storeMs: 0, filesMs: 0 };
  for (const report of reports) {
    parts.pages += 1;
    parts.members += report.members;
    parts.stored += report.stored;
    parts.waitMs += report.waitMs;
    parts.requestMs += report.requestMs;
    parts.storeMs += report.storeMs;
    parts.filesMs += report.filesMs;
  }
  return parts;
}

/** A run's wall clock and its parts, as both import benchmarks print them. */
export function printRun(label: string, wallMs: number, parts: RunParts): void {
  const otherMs = Math.max(0, wallMs - parts.waitMs - parts.storeMs);
  console.log(
    `  ${label}: ${seconds(wallMs)} wall clock for ${parts.members.toLocaleString('en-US')} records on ${parts.pages} pages = ${perSecond(parts.members, wallMs)} records/s; ${parts.stored.toLocaleString('en-US')} stored`,
  );
  console.log(
    `    parts: waiting for pages ${seconds(parts.waitMs)} · storing ${seconds(parts.storeMs)} (of it files ${seconds(parts.filesMs)}) · other ${seconds(otherMs)}; the requests from being asked for to their answers ${seconds(parts.requestMs)}, their wait in the lane included, mostly beside storing`,
  );
}

/** The import whose time is the median one, and that time (with an even count, the first run's figures). */
export function medianImport<T>(runs: T[], msOf: (run: T) => number): { ms: number; run: T } {
  const ms = median(runs.map(msOf));
  return { ms, run: runs.find((run) => msOf(run) === ms) ?? runs[0] };
}

/** The imports' times and the reference walks beside them, as both import benchmarks print them. */
export function printImportAgainstWalks(
  where: string,
  importMs: number,
  walks: { ms: number; pages: number }[],
  reference: number,
): void {
  console.log(
    `    fetching the same ${walks[0].pages} pages${where} without storing, before the first import and after each: ${walks.map((one) => seconds(one.ms)).join(', ')}, median ${seconds(reference)} → the import takes ${ratio(importMs, reference)} of it`,
  );
}

/**
 * The floor of a run over a simulated round trip: every request waits it, `inFlight` at a time,
 * beside the back office's own time.
 */
export function printRoundTripFloor(
  counted: string,
  requests: number,
  roundTripMs: number,
  serverMs: number,
  importMs: number,
  inFlight = 1,
): void {
  const floor = (requests * roundTripMs) / inFlight + serverMs;
  const shared = inFlight > 1 ? ` ÷ ${inFlight} in flight` : '';
  console.log(
    `    ${counted} × round trip${shared} + the back office's own time = ${requests} × ${roundTripMs} ms${shared} + ${seconds(serverMs)} = ${seconds(floor)} → the import takes ${ratio(importMs, floor)} of it`,
  );
}

/**
 * The floor the paging itself sets: a table's first page is waited for alone, the rest `inFlight`
 * at a time, and a table begins once the one before it has read its last page.
 */
export function printTableRoundTrips(
  timings: ServerTimings,
  roundTripMs: number,
  serverMs: number,
  importMs: number,
  inFlight: number,
): void {
  let roundTrips = 0;
  let tables = 0;
  for (const [name, entry] of Object.entries(timings.paths)) {
    if (!name.startsWith('/api/')) continue;
    tables += 1;
    roundTrips += 1 + Math.ceil(Math.max(0, entry.requests - 1) / inFlight);
  }
  const floor = roundTrips * roundTripMs + serverMs;
  console.log(
    `    round trips the paging needs (${tables} collections: page 1 alone, then ${inFlight} at a time) = ${roundTrips} × ${roundTripMs} ms + ${seconds(serverMs)} = ${seconds(floor)} → the import takes ${ratio(importMs, floor)} of it`,
  );
}

/**
 * Where the import spends its time beyond the walk's, by table: a table's span runs from the
 * table before it stored its last page to its own last page stored, and is set beside the walk's
 * time for the table's pages (the median of the walks). The spans add up to the import's time,
 * so the tables that lose most show where the difference lies; a table that gains was mostly
 * fetched while the one before it was stored.
 */
export function printTableSpans(reports: readonly PageFigures[], walkTables: number[][]): void {
  const ends = new Map<string, number>();
  for (const report of reports)
    if (report.storedAtMs !== undefined)
      ends.set(report.className, Math.max(ends.get(report.className) ?? 0, report.storedAtMs));
  if (ends.size === 0 || walkTables.length === 0) return;
  let previous = 0;
  const spans = fullImportTables().map(({ name }, index) => {
    const end = ends.get(name) ?? previous;
    const span = { name, importMs: end - previous, walkMs: median(walkTables.map((walk) => walk[index] ?? 0)) };
    previous = Math.max(previous, end);
    return span;
  });
  const line = ({ name, importMs, walkMs }: (typeof spans)[number]) =>
    `${name} ${importMs >= walkMs ? '+' : '−'}${Math.abs(importMs - walkMs).toFixed(0)} ms (${importMs.toFixed(0)} against ${walkMs.toFixed(0)})`;
  const byLoss = [...spans].sort((one, other) => other.importMs - other.walkMs - (one.importMs - one.walkMs));
  // The eight that lose most and the four that gain most, by at least 10 ms; the rest together.
  const lost = byLoss.filter((span) => span.importMs - span.walkMs >= 10).slice(0, 8);
  const gained = byLoss
    .filter((span) => span.walkMs - span.importMs >= 10)
    .reverse()
    .slice(0, 4);
  const others = spans.filter((span) => !lost.includes(span) && !gained.includes(span));
  const rest = others.length;
  const restMs = others.reduce((sum, span) => sum + span.importMs - span.walkMs, 0);
  console.log(
    `    by table, from the table before it stored to its own last page stored, against the walk's time for its pages:`,
  );
  console.log(`      lost: ${lost.map(line).join(', ') || 'nowhere'}`);
  console.log(`      gained, fetched while the tables before were stored: ${gained.map(line).join(', ') || 'nowhere'}`);
  console.log(`      the other ${rest} tables: ${restMs >= 0 ? '+' : '−'}${Math.abs(restMs).toFixed(0)} ms together`);
}

/** The tables of a full import with their collection paths, in its order. */
function fullImportTables(): { name: string; path: string }[] {
  return EntitiesInImportOrder.map((entity) => ({ name: entity.name, path: EntitiesAndEndpoints[entity.name] })).filter(
    (table): table is { name: string; path: string } => typeof table.path === 'string',
  );
}

/** The collection paths of a full import, in its order. */
export function fullImportPaths(): string[] {
  return fullImportTables().map((table) => table.path);
}

export interface ServerTimings {
  roundTripMs: number;
  paths: Record<string, { requests: number; totalMs: number; maxMs: number; mostInFlight?: number }>;
}

export async function serverTimings(url: string, reset = false): Promise<ServerTimings> {
  const timings = (await (await fetch(`${url}/__control/timings`)).json()) as ServerTimings;
  if (reset) await fetch(`${url}/__control/timings`, { method: 'DELETE' });
  return timings;
}

/** The back office's own time over the collection pages: all of it, and per page of a collection. */
export function backOfficeShare(timings: ServerTimings): { requests: number; totalMs: number } {
  let requests = 0;
  let totalMs = 0;
  for (const [name, entry] of Object.entries(timings.paths)) {
    if (!name.startsWith('/api/')) continue;
    requests += entry.requests;
    totalMs += entry.totalMs;
  }
  return { requests, totalMs };
}

/** The records of each collection of a tenant, by collection path. */
export function collectionSizes(tenant: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const endpoint of fullImportPaths()) {
    const file = path.join(tenant, 'api', `${endpoint.replace(/^\/api\//, '')}.json`);
    if (!fs.existsSync(file)) continue;
    // One record per line, as the generator writes them.
    const lines = fs.readFileSync(file, 'utf8').split('\n').length;
    sizes.set(endpoint, Math.max(0, lines - 3));
  }
  return sizes;
}

export interface PageTimeProbe {
  smallest: { path: string; records: number; medianMs: number };
  largest: { path: string; records: number; page: number; medianMs: number };
  requests: number;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The back office's own time for a page of its smallest collection that has records and for the
 * last page of its largest, each asked `rounds` times by turns, as the median of the times its
 * answers carry. One import asks the smallest collections once or twice, too few to tell the
 * back office from the machine's noise.
 */
export async function probePageTimes(
  url: string,
  login: LoginAnswer,
  sizes: Map<string, number>,
  pageSize: number,
  rounds = 201,
): Promise<PageTimeProbe | undefined> {
  const known = [...sizes.entries()].filter(([, size]) => size > 0).sort((a, b) => a[1] - b[1]);
  if (known.length === 0) return undefined;
  const [smallPath, smallRecords] = known[0];
  const [largePath, largeRecords] = known[known.length - 1];
  const lastPage = Math.max(1, Math.ceil(largeRecords / pageSize));
  const ownTime = async (endpoint: string, page: number): Promise<number> => {
    const query = new URLSearchParams({ page: String(page), changedExpo: 'null', email: login.name });
    const response = await fetch(`${url}${endpoint}?${query}`, { headers: { Authorization: `Bearer ${login.token}` } });
    await response.text();
    const own = Number(/app;dur=([\d.]+)/.exec(response.headers.get('server-timing') ?? '')?.[1]);
    if (response.status !== 200 || !Number.isFinite(own))
      throw new Error(`${endpoint} page ${page}: ${response.status}`);
    return own;
  };
  const small: number[] = [];
  const large: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    small.push(await ownTime(smallPath, 1));
    large.push(await ownTime(largePath, lastPage));
  }
  return {
    smallest: { path: smallPath, records: smallRecords, medianMs: median(small) },
    largest: { path: largePath, records: largeRecords, page: lastPage, medianMs: median(large) },
    requests: rounds * 2,
  };
}

/** The probe as a line of the report, and its spread (larger over smaller median). */
export function describePageTimes(probe: PageTimeProbe): { line: string; spread: number } {
  const { smallest, largest } = probe;
  const spread =
    Math.max(smallest.medianMs, largest.medianMs) / Math.max(0.001, Math.min(smallest.medianMs, largest.medianMs));
  return {
    line: `the back office per page (median of ${probe.requests / 2} answers each, asked by turns): ${smallest.medianMs.toFixed(3)} ms for ${smallest.path} (${smallest.records} records), ${largest.medianMs.toFixed(3)} ms for the last page (${largest.page}) of ${largest.path} (${largest.records} records)`,
    spread,
  };
}

/**
 * Changes a tenant between two imports as its users would: a few records of several collections
 * changed and a few allocations and product properties gone. Gives the number of each.
 */
export async function changeTenant(url: string, tenant: string): Promise<{ changed: number; removed: number }> {
  const plan: { collection: string; change: number; remove: number }[] = [
    { collection: 'products', change: 40, remove: 0 },
    { collection: 'allocations', change: 300, remove: 20 },
    { collection: 'contracts', change: 10, remove: 0 },
    { collection: 'product_properties', change: 50, remove: 10 },
    { collection: 'payers', change: 10, remove: 0 },
  ];
  let changed = 0;
  let removed = 0;
  for (const { collection, change, remove } of plan) {
    const file = path.join(tenant, 'api', `${collection}.json`);
    if (!fs.existsSync(file)) continue;
    const ids = (JSON.parse(fs.readFileSync(file, 'utf8')) as { id: number }[]).map((record) => record.id);
    // Spread over the collection, the removed ones from its end.
    const step = Math.max(1, Math.floor(ids.length / Math.max(1, change)));
    const changedIds = ids.filter((_, index) => index % step === 0).slice(0, change);
    const removedIds = ids.slice(Math.max(0, ids.length - remove));
    const response = await fetch(`${url}/__control/records`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ collection, changed: changedIds, removed: removedIds }),
    });
    if (!response.ok) throw new Error(`Changing ${collection} failed: ${response.status}`);
    const answer = (await response.json()) as { changed: number; removed: number };
    changed += answer.changed;
    removed += answer.removed;
  }
  return { changed, removed };
}

export function seconds(milliseconds: number): string {
  return `${(milliseconds / 1000).toFixed(2)} s`;
}

export function ratio(value: number, reference: number): string {
  return reference > 0 ? `${(value / reference).toFixed(2)}x` : '–';
}

/** One line of a verdict: the figure, its target and whether it is met. */
export function verdict(label: string, value: number, target: number, met: boolean): string {
  return `  ${met ? 'met    ' : 'NOT met'}  ${label}: ${value.toFixed(2)} (target ≤ ${target})`;
}

/** Records per transaction of the import of full pages: as many pages as reach a group's records. */
export function importGroupSize(pageSize: number, groupRecords = IMPORT_GROUP_RECORDS): number {
  return Math.ceil(groupRecords / pageSize) * pageSize;
}

export function perSecond(count: number, milliseconds: number): string {
  if (milliseconds <= 0) return '–';
  return Math.round((count / milliseconds) * 1000).toLocaleString('en-US');
}

export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}
