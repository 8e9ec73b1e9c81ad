#!/usr/bin/env node
// Runs every `bench:*` script of package.json one after the other, each with the arguments given
// here (CI: `--quick`), and ends with a line per benchmark and one count line. A missed target is
// counted from the benchmark's "MISSED" lines; a benchmark that exits non-zero, is killed by a
// signal or outlasts --timeout SECONDS (default 150) has crashed. Exit code 1 when one crashed.
// Usage: node scripts/bench/runAll.mjs [--only bench:a,bench:b] [--timeout S] [-- ARGS...]
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../freePort.cjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const argv = process.argv.slice(2);
const split = argv.indexOf('--');
const own = split === -1 ? argv : argv.slice(0, split);
const passed = split === -1 ? [] : argv.slice(split + 1);
const option = (name) => {
  const index = own.indexOf(`--${name}`);
  return index === -1 ? undefined : own[index + 1];
};
const timeoutSeconds = Number(option('timeout') ?? 150);
const only = option('only')?.split(',');

const scripts = Object.keys(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts ?? {})
  .filter((name) => name.startsWith('bench:'))
  .filter((name) => !only || only.includes(name));

// Benchmarks with a second form behind a flag of their own run in both forms.
const VARIANTS = {
  'bench:catalogue': ['--browser'],
  'bench:process-list': ['--browser'],
  'bench:supply-assistant': ['--browser'],
};
const runs = scripts.flatMap((name) => [
  { name, args: [] },
  ...(VARIANTS[name] ? [{ name, args: VARIANTS[name] }] : []),
]);

const logs = path.join(root, '.scratch', 'bench-logs');
mkdirSync(logs, { recursive: true });

// One back-office port and one web build with test hooks for every browser benchmark of the run:
// the build is made once instead of once per benchmark.
const port = await freePort();
const env = {
  ...process.env,
  BENCH_SHARED_WEB_BUILD: path.join(root, '.scratch', 'dist-bench-shared'),
  BENCH_BACK_OFFICE_PORT: String(port),
};

function runOne({ name, args }) {
  const label = [name, ...args].join(' ');
  const log = path.join(logs, `${label.replace(/[^A-Za-z0-9-]+/g, '-')}.log`);
  const file = createWriteStream(log);
  const started = Date.now();
  return new Promise((resolve) => {
    // A process group of its own, so that a benchmark outlasting its time ends with its browser.
    const child = spawn('npm', ['run', '--silent', name, '--', ...args, ...passed, '--port', String(port)], {
      cwd: root,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let missed = 0;
    let pending = '';
    const take = (chunk, stream) => {
      stream.write(chunk);
      file.write(chunk);
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop();
      missed += lines.filter((line) => /\bMISSED\b/.test(line)).length;
    };
    child.stdout.on('data', (chunk) => take(chunk, process.stdout));
    child.stderr.on('data', (chunk) => take(chunk, process.stderr));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, timeoutSeconds * 1000);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      // What a crashed benchmark left behind (its back office, its browser) ends with it.
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // nothing left
      }
      if (/\bMISSED\b/.test(pending)) missed += 1;
      file.end();
      resolve({ name: label, code, signal, timedOut, missed, seconds: (Date.now() - started) / 1000, log });
    });
  });
}

const results = [];
const started = Date.now();
for (const run of runs) {
  console.log(`\n=== ${[run.name, ...run.args, ...passed].join(' ')} ===`);
  results.push(await runOne(run));
}

console.log(`\n=== benchmarks ${passed.join(' ')} ===`);
let crashed = 0;
let missing = 0;
for (const result of results) {
  const failed = result.timedOut || result.code !== 0;
  if (failed) crashed += 1;
  else if (result.missed > 0) missing += 1;
  const state = failed ? 'CRASHED' : 'ran';
  const why = result.timedOut
    ? `, ended after ${timeoutSeconds} s`
    : failed
      ? `, exit ${result.code ?? result.signal}`
      : '';
  const targets = result.missed > 0 ? ', a target MISSED' : '';
  const log = failed ? ` (log: ${path.relative(root, result.log)})` : '';
  console.log(
    `  ${result.name.padEnd(34)} ${state.padEnd(7)} ${result.seconds.toFixed(1).padStart(6)} s${why}${targets}${log}`,
  );
}
console.log(
  `benchmarks: ${results.length - crashed} ran, ${missing} of them with a missed target, ${crashed} crashed, ` +
    `${((Date.now() - started) / 1000).toFixed(0)} s`,
);
process.exit(crashed === 0 ? 0 : 1);
