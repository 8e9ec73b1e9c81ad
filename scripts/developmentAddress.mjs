#!/usr/bin/env node
// The web app's development address follows the development back office's port, so that moving
// the back office (DEVSERVER_PORT) never leaves the app talking to another server.
// Usage: node scripts/developmentAddress.mjs COMMAND [ARGS...] runs the command with it set.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const DEFAULT_DEVSERVER_PORT = 8040;

/** The back office's port from DEVSERVER_PORT, else the default. */
export function devServerPort(env = process.env) {
  const value = env.DEVSERVER_PORT?.trim();
  if (!value) return DEFAULT_DEVSERVER_PORT;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(`DEVSERVER_PORT must be a port number, not "${env.DEVSERVER_PORT}"`);
  }
  return Number(value);
}

/** EXPO_PUBLIC_DEVELOPMENT_ADDRESS as set, else 127.0.0.1 and the back office's port. */
export function developmentAddress(env = process.env, port = devServerPort(env)) {
  return env.EXPO_PUBLIC_DEVELOPMENT_ADDRESS || `127.0.0.1:${port}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('Usage: node scripts/developmentAddress.mjs COMMAND [ARGS...]');
    process.exit(2);
  }
  let address;
  try {
    address = developmentAddress();
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_DEVELOPMENT_ADDRESS: address },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('error', (error) => {
    console.error(`${command}: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
