#!/usr/bin/env node
// Runs every test of the project: type-check, lint, unit and component tests, browser tests.
// Ends with one plain line "N passed, N failed" summing all of them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const work = mkdtempSync(path.join(tmpdir(), 'kalvutex-tests-'));
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function jest(label, args) {
  const output = path.join(work, `${label}.json`);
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

jest('unit and component tests', []);
jest('browser tests', ['-c', 'e2e/jest.config.js', '--runInBand']);

rmSync(work, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
