#!/usr/bin/env node
// Runs every test of the project: type-check, lint, unit and component tests, browser tests.
// Ends with one plain line "N passed, N failed" summing all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Jest names its report file at the end of its output, so the file stays for a reader to open.
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const reports = path.join(root, 'node_modules', '.cache', 'kalvutex-tests');
mkdirSync(reports, { recursive: true });
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function jest(label, file, args) {
  const output = path.join(reports, file);
  rmSync(output, { force: true });
  const ok = run(label, 'npx', ['jest', ...args, '--json', `--outputFile=${output}`]);
  let report = null;
  try {
    report = JSON.parse(readFileSync(output, 'utf8'));
  } catch {
    // jest ended before writing its report
  }
  if (!report) {
    failed += 1;
    return;
  }
  passed += report.numPassedTests;
  // A suite that fails before its tests run counts as one failure.
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  if (!ok && report.numFailedTests + report.numRuntimeErrorTestSuites === 0) failed += 1;
}

for (const [label, script] of [
  ['type-check', 'typecheck'],
  ['lint and folder layers', 'lint'],
]) {
  if (run(label, 'npm', ['run', '--silent', script])) passed += 1;
  else failed += 1;
}

jest('unit and component tests', 'unit.json', []);
jest('browser tests', 'browser.json', ['-c', 'e2e/jest.config.js', '--runInBand']);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
