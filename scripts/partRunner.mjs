// Runs the parts of `npm start` side by side, each in a process group of its own, so that ending
// a part ends every process it started (Expo's bundler workers, tsx's server) and nothing stays
// behind to hold a port: one part ending ends the others, a signal to the runner ends them all,
// and what a killed runner left behind is ended by the next one.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // the group is gone already
  }
}

/** Process id, group id and state of every process, or null where there is no /proc (not Linux). */
function processTable() {
  let entries;
  try {
    entries = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  const table = [];
  for (const pid of entries) {
    try {
      // State and group id follow the parenthesised command name.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const [state, , pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      table.push({ pid: Number(pid), pgid: Number(pgid), state });
    } catch {
      // ended meanwhile
    }
  }
  return table;
}

/** A group with a process that runs; zombies do not count, where an init reaps them late or never. */
export function groupAlive(pgid) {
  const table = processTable();
  if (table) return table.some((entry) => entry.pgid === pgid && entry.state !== 'Z');
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** SIGTERM to every group, SIGKILL to those still there after `graceMs`; resolves once all are gone. */
export async function endGroups(pgids, graceMs = 5000) {
  for (const pgid of pgids) signalGroup(pgid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (pgids.some(groupAlive) && Date.now() < deadline) await sleep(50);
  for (const pgid of pgids.filter(groupAlive)) signalGroup(pgid, 'SIGKILL');
  for (let tries = 0; tries < 100 && pgids.some(groupAlive); tries += 1) await sleep(20);
}

/**
 * On Linux, the groups of the state file still hold a process working in `root`; a group id
 * that came back for another program is left alone. Elsewhere the state file is trusted.
 */
function groupsOfThisCheckout(pgids, root) {
  const table = processTable();
  if (!table) return pgids.filter(groupAlive);
  const found = new Set();
  for (const { pid, pgid, state } of table) {
    if (!pgids.includes(pgid) || found.has(pgid) || state === 'Z') continue;
    try {
      const cwd = readlinkSync(`/proc/${pid}/cwd`);
      if (cwd === root || cwd.startsWith(root + path.sep)) found.add(pgid);
    } catch {
      // ended meanwhile, or not ours to read
    }
  }
  return [...found];
}

function readState(stateFile) {
  try {
    return JSON.parse(readFileSync(stateFile, 'utf8'));
  } catch {
    return null;
  }
}

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Ends the parts an earlier runner of this checkout left running; refuses while that runner
 * still runs. Returns false when it still runs.
 */
export async function endLeftovers({ stateFile, root, log = console.log, graceMs }) {
  const state = readState(stateFile);
  if (!state) return true;
  if (state.runner !== process.pid && processAlive(state.runner)) {
    const pgids = groupsOfThisCheckout(state.groups ?? [], root);
    if (pgids.length > 0) return false;
  }
  const left = groupsOfThisCheckout(state.groups ?? [], root);
  if (left.length > 0) {
    log(`Ending what the last start left running (process groups ${left.join(', ')}) ...`);
    await endGroups(left, graceMs);
  }
  rmSync(stateFile, { force: true });
  return true;
}

/**
 * Starts `parts` ({ name, command, args, env, onLine, shown }) and resolves with the exit code once
 * they have all ended: that of the first part that ended by itself, 0 after a signal to the runner.
 * Output is passed on line by line, as `shown(line)` gives it where a part has one (null: not at
 * all); `onLine(line, part)` sees every line as it came.
 */
export async function runParts(parts, { root = process.cwd(), stateFile, graceMs = 5000, log = console.log } = {}) {
  if (stateFile && !(await endLeftovers({ stateFile, root, log, graceMs }))) {
    log(`npm start already runs for this checkout (process ${readState(stateFile)?.runner}); stop it first.`);
    return 1;
  }
  const children = [];
  let stopping = null;
  let exitCode = 0;

  const writeState = () => {
    if (!stateFile) return;
    mkdirSync(path.dirname(stateFile), { recursive: true });
    writeFileSync(stateFile, JSON.stringify({ runner: process.pid, groups: children.map((child) => child.pid) }));
  };

  let settle;
  const finished = new Promise((resolve) => (settle = resolve));
  const stop = (code) => {
    if (stopping) return stopping;
    exitCode = code;
    stopping = (async () => {
      await endGroups(
        children.map((child) => child.pid).filter((pid) => pid !== undefined),
        graceMs,
      );
      if (stateFile) rmSync(stateFile, { force: true });
      settle(exitCode);
    })();
    return stopping;
  };

  const onSignal = (signal) => {
    log(`\n${signal}: stopping ...`);
    void stop(0);
  };
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const signal of signals) process.on(signal, onSignal);
  // A closed terminal must not end the runner before it has ended the parts.
  const ignoreClosed = () => undefined;
  process.stdout.on('error', ignoreClosed);
  process.stderr.on('error', ignoreClosed);

  for (const part of parts) {
    const child = spawn(part.command, part.args ?? [], {
      cwd: root,
      env: { ...process.env, ...part.env },
      // A group of its own: a signal to the group reaches every process the part started.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    for (const [stream, target] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => {
        const shown = part.shown ? part.shown(line) : line;
        if (shown !== null) target.write(`${shown}\n`);
        part.onLine?.(line, part);
      });
    }
    const ended = (code, signal) => {
      if (stopping) return;
      log(`${part.name} stopped (${signal ?? `exit code ${code}`}); stopping the other parts ...`);
      void stop(code === 0 || code === null ? (signal ? 1 : 0) : code);
    };
    child.once('error', (error) => {
      log(`${part.name} could not start: ${error.message}`);
      ended(1, null);
    });
    child.once('exit', ended);
  }
  writeState();
  const code = await finished;
  for (const signal of signals) process.off(signal, onSignal);
  process.stdout.off('error', ignoreClosed);
  process.stderr.off('error', ignoreClosed);
  return code;
}
