#!/usr/bin/env node
// `npm start`: installs what is missing, starts the local development back office and the web
// app, and says where to open it and how to log in once it can be opened.
// Options: --verbose (one back-office log line per request, as DEVSERVER_VERBOSE=1).
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { developmentAddress, devServerPort } from './developmentAddress.mjs';
import { endLeftovers, runParts } from './partRunner.mjs';
import { shownLine } from './startOutput.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const STATE_FILE = path.join(root, '.expo', 'npm-start.json');
const WEB_PORT = await chosenPort(process.env.WEB_PORT || 8081);
/** How long the web port is asked whether it answers: Expo's first start can take a while. */
const WEB_POLL_MS = 500;
const WEB_POLL_TRIES = 1200;
/** How often the install says it still works: npm itself is silent while packages compile. */
const INSTALL_TICK_MS = 10000;

async function installIfNeeded() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci); a first install takes about two minutes ...');
  const started = Date.now();
  // npm's spinner would write over these lines in a terminal, and elsewhere it shows nothing.
  const ticker = setInterval(
    () => console.log(`Installing dependencies: ${Math.round((Date.now() - started) / 1000)} s so far ...`),
    INSTALL_TICK_MS,
  );
  const code = await new Promise((resolve) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund', '--progress=false'], { cwd: root, stdio: 'inherit' });
    child.once('error', (error) => {
      console.error(`npm ci could not start: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
  clearInterval(ticker);
  if (code !== 0) process.exit(code);
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}

/** Port 0 asks for any free port: one is chosen here, so the app can be told where its server is. */
async function chosenPort(value) {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`WEB_PORT must be a port number, not "${value}"`);
    process.exit(2);
  }
  if (port !== 0) return port;
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port: free } = server.address();
      server.close(() => resolve(free));
    });
  });
}

/** Free on loopback and on every interface (Expo listens on all of them). */
async function portIsFree(port) {
  for (const host of ['127.0.0.1', undefined]) {
    const free = await new Promise((resolve) => {
      const server = net.createServer();
      server.once('error', () => resolve(false));
      server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
    });
    if (!free) return false;
  }
  return true;
}

/** The page's HTML once the web port answers, else null. */
async function webPage() {
  try {
    const response = await fetch(`http://127.0.0.1:${WEB_PORT}/`, { signal: AbortSignal.timeout(2000) });
    if (response.ok) return await response.text();
    await response.body?.cancel();
  } catch {
    // not up yet
  }
  return null;
}

/**
 * Asks for the bundle the page names, as the browser will: Metro builds it then, so the first
 * page opened after the banner is drawn at once instead of staying blank while it builds.
 */
async function buildFirstBundle(page) {
  const source = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(page)?.[1];
  if (!source) return;
  console.log('Building the app for the browser ...');
  try {
    const response = await fetch(new URL(source.replace(/&amp;/g, '&'), `http://127.0.0.1:${WEB_PORT}/`));
    await response.arrayBuffer();
    if (!response.ok) console.log('The app did not build (the bundler says why above); the page shows the fault too.');
  } catch (error) {
    console.log(`Asking for the app's bundle failed (${error.message}); the browser will ask again.`);
  }
}

await installIfNeeded();
// The viewer page is built output in public/; build it anew from the installed pdf.js.
await new Promise((resolve) => {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'build-pdf-viewer.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  child.once('error', () => resolve());
  child.once('exit', (status) => (status === 0 ? resolve() : process.exit(status ?? 1)));
});

let backOfficePort;
let address;
try {
  backOfficePort = await chosenPort(devServerPort());
  address = developmentAddress(process.env, backOfficePort);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
if (!(await endLeftovers({ stateFile: STATE_FILE, root }))) {
  console.error('npm start already runs for this checkout in another terminal; stop it there first (Ctrl+C).');
  process.exit(1);
}
for (const [port, what, variable] of [
  [WEB_PORT, 'the web app', 'WEB_PORT'],
  [backOfficePort, 'the development back office', 'DEVSERVER_PORT'],
]) {
  if (!(await portIsFree(port))) {
    console.error(
      `Port ${port} for ${what} is in use by another program. Stop that program, or choose another port: ` +
        `${variable}=${port + 1} npm start`,
    );
    process.exit(1);
  }
}

let backOfficeUp = false;
let webUp = false;
function banner() {
  console.log(`\nOpen the app: http://localhost:${WEB_PORT}/`);
  console.log('Demo login: tenant "localhost", user "demo", password "demo1234" (demo values).');
  if (address !== `127.0.0.1:${backOfficePort}`) {
    console.log(
      `Note: EXPO_PUBLIC_DEVELOPMENT_ADDRESS points the app at ${address}, not at this back office (127.0.0.1:${backOfficePort}).`,
    );
  }
  console.log('Stop with Ctrl+C.\n');
}
const ready = () => backOfficeUp && webUp;

const colour = process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {};
const verbose = process.argv.includes('--verbose') ? { DEVSERVER_VERBOSE: '1' } : {};
const parts = [
  {
    name: 'Development back office',
    command: process.execPath,
    args: [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'devserver/main.ts'],
    env: { ...verbose, DEVSERVER_PORT: String(backOfficePort) },
    onLine: (line) => {
      if (backOfficeUp || !/listening on/.test(line)) return;
      backOfficeUp = true;
      if (ready()) banner();
    },
  },
  {
    name: 'Web app',
    command: process.execPath,
    args: [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', '--port', String(WEB_PORT)],
    env: { ...colour, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_DEVELOPMENT_ADDRESS: address },
    shown: shownLine,
  },
];

void (async () => {
  for (let tries = 0; tries < WEB_POLL_TRIES && !webUp; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, WEB_POLL_MS));
    const page = await webPage();
    if (page === null) continue;
    await buildFirstBundle(page);
    webUp = true;
    if (ready()) banner();
  }
})();

process.exitCode = await runParts(parts, { root, stateFile: STATE_FILE });
process.exit();
