const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { pathToFileURL } = require('url');

// A native import, kept away from the test transform, loads the ES-module server script.
const importModule = new Function('specifier', 'return import(specifier)');

const root = path.join(__dirname, '..');
const outputDir = path.join(root, 'dist-e2e');

// Builds the web app with its test hooks once per run and serves it on loopback.
module.exports = async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(outputDir, 'index.html'))) {
    const started = Date.now();
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_TEST_HOOKS: '1' },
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
};
