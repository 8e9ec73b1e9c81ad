/*
 * Runs the script as a real child process, with Node itself as the command it starts. That command
 * prints the address from its environment, so one spawn shows both what the script passed on and
 * how it exited.
 */
import { spawnSync } from 'child_process';
import path from 'path';

const SCRIPT = path.join(__dirname, 'developmentAddress.mjs');

/** The address a command started through the script sees, and the script's exit code. */
function addressSeen(env: Record<string, string>): { status: number | null; address: string } {
  // Values inherited from the developer's shell would change the results, so both variables go
  // before the case's own are spread in.
  const rest = { ...process.env };
  delete rest.EXPO_PUBLIC_DEVELOPMENT_ADDRESS;
  delete rest.DEVSERVER_PORT;
  const result = spawnSync(
    process.execPath,
    [SCRIPT, process.execPath, '-e', 'process.stdout.write(process.env.EXPO_PUBLIC_DEVELOPMENT_ADDRESS)'],
    { env: { ...rest, ...env }, encoding: 'utf8' },
  );
  return { status: result.status, address: result.stdout };
}

describe("the app's development address", () => {
  it.each([
    ['nothing set', '127.0.0.1:8040', {}],
    ['the back office moved', '127.0.0.1:8045', { DEVSERVER_PORT: '8045' }],
    [
      'an address set explicitly',
      '10.0.2.2:8040',
      { DEVSERVER_PORT: '8045', EXPO_PUBLIC_DEVELOPMENT_ADDRESS: '10.0.2.2:8040' },
    ],
  ])('with %s is %s', (_case, address, env: Record<string, string>) => {
    expect(addressSeen(env)).toEqual({ status: 0, address });
  });

  // "abc" fails the digit pattern, while 70000 passes it and fails the 65535 limit. The empty
  // output shows that the command never ran.
  it.each([['abc'], ['70000']])('refuses DEVSERVER_PORT=%s before it starts the command', (port) => {
    expect(addressSeen({ DEVSERVER_PORT: port })).toEqual({ status: 2, address: '' });
  });
});
