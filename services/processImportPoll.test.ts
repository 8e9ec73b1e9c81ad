/*
 * Runs the import poll on a fake clock and sends its requests through the real request layer to a
 * started test server. A tick calls fetchNewCount of the target made by header(), which puts the
 * running request into pending; advance() moves the clock and then waits for that list, so the
 * assertions see finished answers. The session, the recorders and the poll module are renewed
 * before each test. The interval reader and the count request keep no state, so those tests use
 * the plain import.
 */
import { startTestServer, type TestServer } from '../devserver/testing';
import { networkTesting } from '../platform/network.testing';
import { bindBusyOverlay, setAlertPresenter, setFlashPresenter, type FlashMessage } from './presenter';
import { fetchAvailableCount, pollIntervalMinutes, POLL_MINUTE_MS, type PollTarget } from './processImportPoll';
import { createRequestLayer, type ApiSession, type RequestLayer } from './requestLayer';

let server: TestServer;
let session: ApiSession;
let api: RequestLayer;
let flashes: FlashMessage[];
let indicator: string[];
let logout: jest.Mock;
// The poll runs once per run of the app: each test gets the module as a new run would load it.
let poll: typeof import('./processImportPoll');
/**
 * Looks poll up at the moment of the call. A function taken from the module once would keep
 * pointing at an earlier test's timer flag and header list.
 */
const registerPollTarget = (target: PollTarget) => poll.registerPollTarget(target);
const startProcessPoll = (interval: unknown) => poll.startProcessPoll(interval);

async function control(path: string, body: unknown = {}) {
  const response = await fetch(`${server.url}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(204);
}

// The count requests the ticks started, so a test can wait for their answers.
let pending: Promise<void>[] = [];

/** A header as the poll sees it: it asks through the real request layer and records its badge. */
function header() {
  const shown: number[] = [];
  const target: PollTarget = {
    hasSession: () => Boolean(session.token),
    fetchNewCount: () => {
      const asked = fetchAvailableCount(api.clientRequest).then((count) => {
        if (count !== undefined) shown.push(count);
      });
      pending.push(asked);
      return asked;
    },
  };
  return { target, shown };
}

/** Moves the fake clock and waits for the requests it started. */
async function advance(ms: number) {
  // The interval callbacks run synchronously inside this call, so their requests are already in
  // pending on the next line. splice(0) also empties the list, which leaves the next advance()
  // only its own requests to wait for.
  jest.advanceTimersByTime(ms);
  await Promise.all(pending.splice(0));
}

let sent: jest.SpyInstance;
/**
 * Filters by address, since control() goes through fetch as well and must not count as a tick.
 */
const countRequests = () => sent.mock.calls.filter(([url]) => String(url).endsWith('/api/available_processes')).length;

beforeAll(async () => {
  server = await startTestServer();
  bindBusyOverlay({ show: () => indicator.push('show'), hide: () => indicator.push('hide') });
});
afterAll(() => server.close());

beforeEach(async () => {
  await control('/reset');
  // Gives the test a poll module whose timer has not started and whose header list is empty.
  // Without it the first startProcessPoll of the file would block the later ones.
  jest.isolateModules(() => {
    poll = jest.requireActual('./processImportPoll');
  });
  pending = [];
  flashes = [];
  indicator = [];
  setFlashPresenter((flash) => flashes.push(flash));
  setAlertPresenter(() => undefined);
  networkTesting.reset();
  session = { token: await server.login(), userInformation: { route: server.url } };
  logout = jest.fn(async () => undefined);
  api = createRequestLayer({ getSession: () => session, logout });
  // Set after the reset and the login, so the spy starts with no calls from the setup.
  sent = jest.spyOn(global, 'fetch');
  // Comes last so that the setup runs on the real clock. The three functions left real let
  // promises and network answers proceed while setInterval stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  setFlashPresenter(null);
  setAlertPresenter(null);
  jest.restoreAllMocks();
});

// parseInt finds no number in 'abc' or '', which gives 1; -3 is raised to 0, which means no timer.
it.each([
  [undefined, 1],
  [null, 1],
  [0, 0],
  [5, 5],
  ['5', 5],
  ['abc', 1],
  ['', 1],
  [-3, 0],
])('reads the interval %p as %p minutes', (value, minutes) => {
  expect(pollIntervalMinutes(value)).toBe(minutes);
});

describe('the poll timer', () => {
  it.each([
    [5, 5 * POLL_MINUTE_MS],
    ['abc', POLL_MINUTE_MS],
  ])('with the interval %p asks every %i ms with the session of the tick', async (interval, period) => {
    const { target, shown } = header();
    registerPollTarget(target);
    startProcessPoll(interval);
    // Stops one millisecond short, at 299999 for the interval 5, to show that there is no request
    // at the start and none early.
    await advance(period - 1);
    expect(countRequests()).toBe(0);
    await advance(1);
    expect(countRequests()).toBe(1);
    const waiting = shown[0];
    expect(waiting).toBeGreaterThan(0);

    // The tick reads the token held at that moment.
    session = { ...session, token: await server.login() };
    await advance(period);
    expect(countRequests()).toBe(2);
    const lastAuthorization = (sent.mock.calls.at(-1)?.[1]?.headers as Record<string, string>).Authorization;
    expect(lastAuthorization).toBe(`Bearer ${session.token}`);
    expect(shown).toEqual([waiting, waiting]);
    expect(flashes).toEqual([]);
    expect(indicator).toEqual([]);
  });

  // The first call marks the poll as started before it looks at the minutes, so the second call
  // returns at once. Otherwise an interval of 1 would have ticked 60 times here.
  it('with the interval 0 starts no timer, whatever the interval becomes later', async () => {
    registerPollTarget(header().target);
    startProcessPoll(0);
    startProcessPoll(1);
    await advance(60 * POLL_MINUTE_MS);
    expect(countRequests()).toBe(0);
  });

  it('starts one timer per run: a second start adds none and ticks go to the header shown last', async () => {
    const first = header();
    const second = header();
    const unregisterFirst = registerPollTarget(first.target);
    startProcessPoll(1);
    unregisterFirst();
    registerPollTarget(second.target);
    startProcessPoll(1);
    await advance(POLL_MINUTE_MS);
    expect(countRequests()).toBe(1);
    expect(first.shown).toEqual([]);
    expect(second.shown).toHaveLength(1);
  });

  // The two ticks take one half of the guard each: first a header without a token, then a token
  // without a header.
  it('sends and shows nothing at a tick without a token or without a header', async () => {
    const unregister = registerPollTarget(header().target);
    startProcessPoll(1);
    session = { ...session, token: null };
    await advance(POLL_MINUTE_MS);
    unregister();
    session = { ...session, token: 'still-held' };
    await advance(POLL_MINUTE_MS);
    expect(sent).not.toHaveBeenCalled();
    expect(flashes).toEqual([]);
  });
});

describe('fetchAvailableCount', () => {
  it('stays silent on a 401 and keeps the session', async () => {
    await control('/sessions/expire');
    jest.useRealTimers();
    expect(await fetchAvailableCount(api.clientRequest)).toBeUndefined();
    expect(flashes).toEqual([]);
    expect(logout).not.toHaveBeenCalled();
    expect(indicator).toEqual([]);
  });

  it('gives nothing for a failure', async () => {
    await control('/faults', { path: '/api/available_processes', status: 500 });
    jest.useRealTimers();
    expect(await fetchAvailableCount(api.clientRequest)).toBeUndefined();
    expect(flashes).toEqual([]);
  });

  // A count of 0 reads as nothing, just like a missing count (NaN) or a body that is not an
  // object.
  it.each([
    [{ count: 7 }, 7],
    [{ count: 0 }, undefined],
    [{}, undefined],
    ['kein JSON', undefined],
  ])('reads the answer %p as %p', async (data, expected) => {
    const clientRequest = jest.fn(async () => ({
      status: 200,
      headers: {},
      data,
    })) as unknown as RequestLayer['clientRequest'];
    expect(await fetchAvailableCount(clientRequest)).toBe(expected);
  });
});
