const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { pathToFileURL } = require('url');

// A native import, kept away from the test transform, loads the ES-module server script.
const importModule = new Function('specifier', 'return import(specifier)');

const root = path.join(__dirname, '..');
const outputDir = path.join(root, 'dist-e2e');
const DEMO_DATA = path.join(root, 'devserver', 'data', 'demo');
const FIXTURE_DATA = path.join(root, 'devserver', '__fixtures__', 'tenant');
const DEVSERVER_START_MS = 30000;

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
module.exports = async function globalSetup() {
  const devServerPort = Number(process.env.E2E_DEVSERVER_PORT || 8040);
  if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(outputDir, 'index.html'))) {
    const started = Date.now();
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'], {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_TEST_HOOKS: '1',
        EXPO_PUBLIC_DEVELOPMENT_ADDRESS: `127.0.0.1:${devServerPort}`,
      },
      encoding: 'utf8',
    });
    if (build.status !== 0) {
      throw new Error(`Web build for the browser tests failed:\n${build.stdout}\n${build.stderr}`);
    }
    console.log(`\nWeb app built for the browser tests in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const { startStaticServer } = await importModule(pathToFileURL(path.join(root, 'scripts', 'serve-dist.mjs')).href);
  const server = await startStaticServer({ dir: outputDir, port: Number(process.env.E2E_PORT || 0) });
  const { port } = server.address();
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}/`;
  globalThis.__E2E_SERVER__ = server;

  globalThis.__E2E_DEVSERVER__ = await startDevServer(devServerPort);
  process.env.E2E_DEVSERVER_URL = `http://127.0.0.1:${devServerPort}`;
};
