/*
 * Exercises the runner with real processes: a driver process calls runParts on two parts, each of
 * which starts a grandchild that ignores SIGTERM. The pids the parts print travel through the
 * runner's output back to the test, which then checks them against the system's processes. Cases
 * share the seen set for cleanup, while each gets a temporary folder of its own for the marker and
 * the state file.
 */
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { createInterface } from 'readline';
import { pathToFileURL } from 'url';

const RUNNER = pathToFileURL(path.join(__dirname, 'partRunner.mjs')).href;

/** A part that starts a grandchild deaf to SIGTERM, names both pids, and ends once `marker` exists. */
const partSource = (marker: string | null) => `
  const { spawn } = require('child_process');
  const fs = require('fs');
  const grandchild = spawn(process.execPath, ['-e', "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)"], { stdio: 'ignore' });
  console.log('pids ' + process.pid + ' ' + grandchild.pid);
  const marker = ${JSON.stringify(marker)};
  setInterval(() => { if (marker && fs.existsSync(marker)) process.exit(3); }, 20);
`;

/** Every part and grandchild seen, so that a failing case leaves none of them behind. */
const seen = new Set<number>();

function startRunner(work: string, label: string) {
  const parts = [
    { name: 'ender', command: process.execPath, args: ['-e', partSource(path.join(work, 'end'))] },
    { name: 'holder', command: process.execPath, args: ['-e', partSource(null)] },
  ];
  // The runner gets a process of its own so that a case can signal or kill it without touching
  // Jest. Since the grandchildren ignore SIGTERM, each stop lasts the full grace period before
  // SIGKILL, hence only 300 ms.
  const driver = `
    import { runParts } from ${JSON.stringify(RUNNER)};
    const code = await runParts(${JSON.stringify(parts)}, {
      root: ${JSON.stringify(work)},
      stateFile: ${JSON.stringify(path.join(work, 'state.json'))},
      graceMs: 300,
    });
    process.exit(code);
  `;
  const runner = spawn(process.execPath, ['--input-type=module', '-e', driver], {
    cwd: work,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  // Resolves at four pids, two from each part. The rejection on exit does nothing once that has
  // happened.
  const pids = new Promise<number[]>((resolve, reject) => {
    const found: number[] = [];
    createInterface({ input: runner.stdout! }).on('line', (line) => {
      lines.push(line);
      const match = /^pids (\d+) (\d+)$/.exec(line);
      if (match) found.push(Number(match[1]), Number(match[2]));
      found.forEach((pid) => seen.add(pid));
      if (found.length === 4) resolve(found);
    });
    runner.once('exit', (code) => reject(new Error(`${label} ended with ${code} early:\n${lines.join('\n')}`)));
  });
  // A runner that refuses to start is awaited through `exited`.
  pids.catch(() => undefined);
  const exited = new Promise<number | null>((resolve) => runner.once('exit', (code) => resolve(code)));
  return { runner, pids, exited, lines };
}

/** Alive and not a zombie waiting to be reaped. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // A zombie still answers signal 0, so its state decides. On Linux an unreadable stat file counts
  // as ended; elsewhere the answer to signal 0 stands.
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return process.platform !== 'linux';
  }
}

// Each case starts a handful of Node processes; a busy machine needs more than the default 5 s.
const CASE_MS = 30000;

describe('the runner of npm start', () => {
  let work: string;
  const started: ChildProcess[] = [];
  beforeEach(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvutex-runner-'));
  });
  // Parts run in their own process groups and outlive a killed runner, so their pids are killed
  // separately. Clearing the set keeps a later case from killing a reused pid.
  afterEach(() => {
    for (const runner of started.splice(0)) if (runner.exitCode === null) runner.kill('SIGKILL');
    for (const pid of seen) if (alive(pid)) process.kill(pid, 'SIGKILL');
    seen.clear();
    fs.rmSync(work, { recursive: true, force: true });
  });

  // The triggers read the work folder only when called, because this table is built before
  // beforeEach creates it. Code 3 is the ender part's own exit code, passed on by the runner.
  it.each([
    ['one part ends by itself', 3, () => fs.writeFileSync(path.join(work, 'end'), '')],
    ['the runner is told to stop', 0, (runner: ChildProcess) => runner.kill('SIGTERM')],
  ])(
    'ends every process of every part when %s, then exits with %i',
    async (_case, code, trigger) => {
      const { runner, pids, exited } = startRunner(work, 'runner');
      started.push(runner);
      const all = await pids;
      expect(all.filter(alive)).toEqual(all);
      trigger(runner);
      expect(await exited).toBe(code);
      expect(all.filter(alive)).toEqual([]);
      expect(fs.existsSync(path.join(work, 'state.json'))).toBe(false);
    },
    CASE_MS,
  );

  it(
    'ends what a killed runner left behind before it starts the parts again',
    async () => {
      const first = startRunner(work, 'first runner');
      started.push(first.runner);
      // The runner writes its state file before it can pass on any part's output, so once the pids
      // arrive the file is there for the second runner to read.
      const left = await first.pids;
      first.runner.kill('SIGKILL');
      await first.exited;
      expect(left.filter(alive)).toEqual(left);

      const second = startRunner(work, 'second runner');
      started.push(second.runner);
      const fresh = await second.pids;
      expect(left.filter(alive)).toEqual([]);
      expect(fresh.filter(alive)).toEqual(fresh);
      second.runner.kill('SIGTERM');
      expect(await second.exited).toBe(0);
      expect(fresh.filter(alive)).toEqual([]);
    },
    CASE_MS,
  );

  it(
    'refuses to start beside a runner of the same checkout that still runs',
    async () => {
      const first = startRunner(work, 'first runner');
      started.push(first.runner);
      const pids = await first.pids;
      const second = startRunner(work, 'second runner');
      // The refusal comes before any part is spawned, so this runner leaves nothing to clean up,
      // and the first runner's processes must still be alive afterwards.
      expect(await second.exited).toBe(1);
      expect(second.lines.join('\n')).toMatch(/already runs/);
      expect(pids.filter(alive)).toEqual(pids);
      first.runner.kill('SIGTERM');
      expect(await first.exited).toBe(0);
    },
    CASE_MS,
  );
});
