/*
 * Runs the header against the real poll module, a fake `fetch` and fake timers, and checks the
 * requests sent and the number on the badge. Each test gets a fresh copy of the poll module, since
 * its timer and target outlive a mounted header. Tests change time or props, then call `flush` so
 * that the answers reach the badge before anything is expected.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppContext, type AppContextValue } from '../context/appContextCore';
import { parseUserInformation } from '../services/session/userInformation';
import { networkTesting } from '../platform/network.testing';
import { POLL_MINUTE_MS, type PollTarget } from '../services/processImportPoll';
import { ThemedProcessImportHeader } from './ThemedProcessImportHeader';

// The poll runs once per run of the app: each test hands the header the module as a new run
// would load it.
let mockPoll: typeof import('../services/processImportPoll');
// The factory runs before `mockPoll` is assigned, so the two wrappers look it up at each call and
// reach the copy loaded for the current test. Jest lets a mock factory use an outer variable only
// if its name starts with "mock".
jest.mock('../services/processImportPoll', () => {
  const actual = jest.requireActual('../services/processImportPoll');
  return {
    ...actual,
    registerPollTarget: (target: PollTarget) => mockPoll.registerPollTarget(target),
    startProcessPoll: (interval: unknown) => mockPoll.startProcessPoll(interval),
  };
});

/**
 * The answers still to come, in order; the last one stays and is repeated.
 */
let counts: number[];
let fetchMock: jest.Mock;
let navigate: jest.Mock;

/**
 * A null token stands for a signed-out user; the interval is in minutes.
 */
function session(token: string | null, pollingInterval = 1): Partial<AppContextValue> {
  return {
    JWT: { value: token ? { token, expiration_date: '9999999999' } : null, dispatch: () => undefined },
    userInformation: {
      value: { ...parseUserInformation({ route: 'http://backoffice.test' }), pollingInterval },
      dispatch: () => undefined,
    },
  };
}

function Header({ value }: { value: Partial<AppContextValue> }) {
  return (
    <AppContext.Provider value={value}>
      <ThemedProcessImportHeader navigation={{ navigate }} />
    </AppContext.Provider>
  );
}

const countRequests = () => fetchMock.mock.calls.length;
/**
 * Null when no badge is drawn. The number is turned into a string, so expectations compare with
 * '3', not 3.
 */
const badgeText = () => {
  const badge = screen.queryByTestId('badge');
  return badge ? String(within(badge).getByText(/./).props.children) : null;
};

/**
 * Fake timers do not settle promises. Ten microtask rounds let the chain from `fetch` through
 * parsing to `setCount` finish, and `act` applies the state.
 */
async function flush() {
  await act(async () => {
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  });
}

// The poll module must be loaded anew before the first render; otherwise a timer started in one
// test would count as already running in the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.isolateModules(() => {
    mockPoll = jest.requireActual('../services/processImportPoll');
  });
  networkTesting.reset();
  counts = [3];
  fetchMock = jest.fn(
    async () =>
      new Response(JSON.stringify({ count: counts.length > 1 ? counts.shift() : counts[0] }), { status: 200 }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  navigate = jest.fn();
});
afterEach(() => jest.useRealTimers());

// The badge is gone right after the press, with no flush between: clearing it waits for no answer.
it('asks at mount, shows the count, and on press opens the process import and clears the badge at once', async () => {
  render(<Header value={session('token-1')} />);
  await flush();
  expect(countRequests()).toBe(1);
  expect(String(fetchMock.mock.calls[0][0])).toBe('http://backoffice.test/api/available_processes');
  expect(badgeText()).toBe('3');

  fireEvent.press(screen.getByTestId('process-import-header'));
  expect(navigate).toHaveBeenCalledWith('ProcessImport', { fromProcessScreen: true });
  expect(screen.queryByTestId('badge')).toBeNull();
});

// Ticks fall at 5 and 10 minutes. With the mount that makes three requests, answered 4, 0 and 6;
// the 0 leaves the 4 standing.
it('keeps the old number when the count drops to 0, and shows a new one at the next tick', async () => {
  counts = [4, 0, 6];
  render(<Header value={session('token-1', 5)} />);
  await flush();
  expect(badgeText()).toBe('4');
  await act(async () => jest.advanceTimersByTime(5 * POLL_MINUTE_MS));
  await flush();
  expect(badgeText()).toBe('4');
  await act(async () => jest.advanceTimersByTime(5 * POLL_MINUTE_MS));
  await flush();
  expect(badgeText()).toBe('6');
  expect(countRequests()).toBe(3);
});

// Two mounts make two requests. After one minute there is exactly a third, so the first interval
// of 1 still holds and the 7 is ignored. It carries token-2, so the tick serves the header mounted
// last.
it('asks again at a second mount but starts no second timer', async () => {
  const first = render(<Header value={session('token-1')} />);
  await flush();
  first.unmount();
  render(<Header value={session('token-2', 7)} />);
  await flush();
  expect(countRequests()).toBe(2);
  await act(async () => jest.advanceTimersByTime(POLL_MINUTE_MS));
  await flush();
  expect(countRequests()).toBe(3);
  expect((fetchMock.mock.calls[2][1].headers as Record<string, string>).Authorization).toBe('Bearer token-2');
});

// An hour passes without a tick, so 0 means no timer, not a timer without delay.
it('with the interval 0 at its mount asks only at mount', async () => {
  render(<Header value={session('token-1', 0)} />);
  await flush();
  await act(async () => jest.advanceTimersByTime(60 * POLL_MINUTE_MS));
  await flush();
  expect(countRequests()).toBe(1);
});

// The timer runs on without a token, but its ticks send nothing: the count stays at 1 over three
// ticks, and over three more after the unmount.
it('sends nothing and shows nothing at a tick once the token is gone', async () => {
  const view = render(<Header value={session('token-1')} />);
  await flush();
  view.rerender(<Header value={session(null)} />);
  await act(async () => jest.advanceTimersByTime(3 * POLL_MINUTE_MS));
  await flush();
  expect(countRequests()).toBe(1);
  view.unmount();
  await act(async () => jest.advanceTimersByTime(3 * POLL_MINUTE_MS));
  expect(countRequests()).toBe(1);
});
