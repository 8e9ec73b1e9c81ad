import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

import { IMPORT_GROUP_RECORDS } from '../../services/import/importRules';
import { buildTenant } from '../tenant/tenant';
import { writeTenant } from '../tenant/write';

/** Shared by the import benchmarks: the tenant, the development back office and the login. */

export const ROOT = path.join(__dirname, '..', '..');

export function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

/** The tenant named by --tenant, else a large tenant (seed 1) generated once into the temporary folder. */
export async function benchTenant(): Promise<string> {
  const given = argument('tenant');
  if (given) return path.resolve(given);
  const directory = path.join(os.tmpdir(), 'kalvutex-bench-tenant-large-1');
  if (!fs.existsSync(path.join(directory, 'tenant.json'))) {
    console.log(`Generating the large tenant in ${directory} ...`);
    writeTenant(await buildTenant('large', 1), directory);
  }
  return directory;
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
export async function startBackOffice(tenant: string, pageSize: number, port?: number): Promise<BackOffice> {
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

export interface ClassFigures {
  records: number;
  storeMs: number;
  requestMs: number;
  pages: number;
}

/** Adds up page reports by class. */
export function addPage(
  figures: Map<string, ClassFigures>,
  report: { className: string; stored: number; storeMs: number; requestMs: number },
): void {
  const entry = figures.get(report.className) ?? { records: 0, storeMs: 0, requestMs: 0, pages: 0 };
  entry.records += report.stored;
  entry.storeMs += report.storeMs;
  entry.requestMs += report.requestMs;
  entry.pages += 1;
  figures.set(report.className, entry);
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
