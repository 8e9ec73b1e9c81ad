const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const net = require('net');
const path = require('path');
const { pathToFileURL } = require('url');

const { freePort } = require('../scripts/freePort.cjs');

// A native import, kept away from the test transform, loads the ES-module server script.
const importModule = new Function('specifier', 'return import(specifier)');

const root = path.join(__dirname, '..');
const outputDir = path.join(root, 'dist-e2e');
const DEMO_DATA = path.join(root, 'devserver', 'data', 'demo');
const FIXTURE_DATA = path.join(root, 'devserver', '__fixtures__', 'tenant');
const DEVSERVER_START_MS = 30000;
/** The back-office port the build in dist-e2e points at, so a reused build finds its server. */
const BUILT_FOR = path.join(outputDir, '.devserver-port');

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A number from 1 to 65535 in the variable, else nothing. */
function portSetting(name, value) {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`);
  return port;
}

/**
 * E2E_DEVSERVER_PORT fixes the back office's port; else a reused build keeps the port it was
 * made for while that is free, and a new build gets a free one, so that the tests run beside
 * `npm start` and beside each other.
 */
async function chooseDevServerPort(reuseBuild) {
  const fixed = portSetting('E2E_DEVSERVER_PORT', process.env.E2E_DEVSERVER_PORT);
  if (fixed !== undefined) return fixed;
  if (reuseBuild && fs.existsSync(BUILT_FOR)) {
    const builtFor = Number(fs.readFileSync(BUILT_FOR, 'utf8'));
    if (Number.isInteger(builtFor) && (await portIsFree(builtFor))) return builtFor;
  }
  return freePort();
}

/** The development back office of the tenant "localhost", on the address the build points at. */
function startDevServer(port) {
  let data = process.env.E2E_DEVSERVER_DATA || DEMO_DATA;
  if (!fs.existsSync(path.join(data, 'tenant.json'))) {
    console.warn(`\nNo tenant data set in ${data} (npm run generate:tenant writes it); using the fixture tenant`);
    data = FIXTURE_DATA;
  }
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      'devserver/main.ts',
      '--port',
      String(port),
      '--data',
      data,
    ],
    {
      cwd: root,
      env: { ...process.env, DEVSERVER_LOG_LEVEL: 'warn' },
      // Its own process group, so the teardown ends the server with all its children.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    let settled = false;
    const timer = setTimeout(
      () => fail(new Error(`The development back office did not start within ${DEVSERVER_START_MS} ms`)),
      DEVSERVER_START_MS,
    );
    const fail = (error) => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      reject(new Error(`${error.message}\n${output}`));
    };
    const read = (chunk) => {
      // Read on for as long as it runs, so a full pipe never stalls the server.
      if (output.length < 20000) output += chunk.toString();
      if (!settled && /listening on/.test(output)) {
        settled = true;
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) =>
      fail(new Error(`The development back office ended with ${code} (is port ${port} taken?)`)),
    );
  });
}

// Builds the web app with its test hooks once per run, serves it on loopback and starts the
// development back office the build's tenant "localhost" points at.
function buildWebApp(devServerPort) {
  const started = Date.now();
  // The viewer page lies in public/, which the export copies; build it from the installed pdf.js.
  const viewer = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-pdf-viewer.mjs')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (viewer.status !== 0)
    throw new Error(`The PDF viewer page could not be built:\n${viewer.stdout}\n${viewer.stderr}`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'], {
    cwd: root,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_TEST_HOOKS: '1',
      // The build talks to the back office these tests start, never to another one.
      EXPO_PUBLIC_DEVELOPMENT_ADDRESS: `127.0.0.1:${devServerPort}`,
    },
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    throw new Error(`Web build for the browser tests failed:\n${build.stdout}\n${build.stderr}`);
  }
  fs.writeFileSync(BUILT_FOR, String(devServerPort));
  console.log(`\nWeb app built for the browser tests in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// Starts the development back office on its port first, so that the port stays taken while the
// web app is built against it, then builds the web app with its test hooks (once per run, unless
// E2E_SKIP_BUILD=1 finds a build for that port) and serves it on loopback.
module.exports = async function globalSetup() {
  const reuseBuild = process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(outputDir, 'index.html'));
  const devServerPort = await chooseDevServerPort(reuseBuild);
  const devServer = await startDevServer(devServerPort);
  globalThis.__E2E_DEVSERVER__ = devServer;
  process.env.E2E_DEVSERVER_URL = `http://127.0.0.1:${devServerPort}`;
  try {
    const builtFor = fs.existsSync(BUILT_FOR) ? Number(fs.readFileSync(BUILT_FOR, 'utf8')) : undefined;
    if (!reuseBuild || builtFor !== devServerPort) buildWebApp(devServerPort);
    const { startStaticServer } = await importModule(pathToFileURL(path.join(root, 'scripts', 'serve-dist.mjs')).href);
    const server = await startStaticServer({
      dir: outputDir,
      port: portSetting('E2E_WEB_PORT', process.env.E2E_WEB_PORT) ?? 0,
    });
    process.env.E2E_BASE_URL = `http://127.0.0.1:${server.address().port}/`;
    globalThis.__E2E_SERVER__ = server;
  } catch (error) {
    // No teardown follows a failed set-up: the back office must not stay behind.
    try {
      process.kill(-devServer.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    throw error;
  }
};
