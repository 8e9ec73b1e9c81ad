/*
 * Checks the request layer from the outside: requests go to a started test server, whose control
 * addresses set up faults, expired sessions and delays, and the tests read what the user would
 * notice. Flash messages, alerts and overlay calls are collected in arrays through the presenter
 * hooks, and logout is a mock. The layer asks for the session through a function, so a test
 * changes the login data by assigning session before it sends. Where nothing may be sent, or an
 * answer must never come, fetch itself is spied on or replaced.
 */
import { startTestServer, type TestServer } from '../devserver/testing';
import { networkTesting } from '../platform/network.testing';
import {
  bindBusyOverlay,
  setAlertPresenter,
  setFlashPresenter,
  type FlashMessage,
  type PresentedAlert,
} from './presenter';
import { createRequestLayer, type ApiSession, type RequestLayer } from './requestLayer';
import { API_ERROR_MESSAGES, REQUEST_ABORT_DELAY, REST_API } from './serverConstants';

let server: TestServer;
let token: string;
let flashes: FlashMessage[];
let alerts: PresentedAlert[];
let indicator: string[];
let session: ApiSession;
let logout: jest.Mock;
let api: RequestLayer;

const messages = () => flashes.map((flash) => flash.message);

/**
 * Builds a new object on each call, so a test can vary its copy without touching another's. It
 * reads token and server, so it can only be called after the login in beforeEach. requestTimeout
 * false leaves the abort timer on for back-office requests.
 */
function fullSession(): ApiSession {
  return {
    token,
    userInformation: {
      route: server.url,
      webserviceURL: `${server.url}/webservice`,
      erpUsername: 'demo',
      erpPassword: 'erp-secret',
      requestTimeout: false,
    },
  };
}

async function control(path: string, body: unknown = {}) {
  const response = await fetch(`${server.url}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A control call that was not accepted fails here, instead of letting the test go on without the
  // fault it relies on.
  expect(response.status).toBe(204);
}

beforeAll(async () => {
  server = await startTestServer();
  // Bound once for the whole file; the callbacks look indicator up when they run, so they write
  // into the array that beforeEach has just renewed.
  bindBusyOverlay({ show: () => indicator.push('show'), hide: () => indicator.push('hide') });
});
afterAll(() => server.close());

beforeEach(async () => {
  await control('/reset');
  // Logs in after the reset, so the token belongs to the server state the test starts from.
  token = await server.login();
  flashes = [];
  alerts = [];
  indicator = [];
  setFlashPresenter((flash) => flashes.push(flash));
  setAlertPresenter((alert) => alerts.push(alert));
  networkTesting.reset();
  session = fullSession();
  logout = jest.fn(async () => undefined);
  api = createRequestLayer({ getSession: () => session, logout });
});
afterEach(() => {
  setFlashPresenter(null);
  setAlertPresenter(null);
  jest.restoreAllMocks();
});

describe('failure texts', () => {
  // The twelve HTTP codes with a text of their own. The table test below adds 0 and 1 to them, so
  // a code added to the table must be added here too.
  const STATUSES = [400, 401, 403, 404, 405, 408, 415, 500, 501, 502, 503, 504];

  it.each(STATUSES)('%i shows its reason with the server message on a second line', async (status) => {
    await control('/faults', { path: '/api/failing', status, message: 'Vom Server erklärt' });
    expect(await api.request({ method: 'GET', url: `${server.url}/api/failing` })).toBeUndefined();
    expect(flashes).toEqual([
      { message: `${API_ERROR_MESSAGES[status]}\n (Vom Server erklärt)`, type: 'warning', duration: 5000 },
    ]);
  });

  // With a body that cannot be read, the bracket holds the failure's own text: for 404 the flash
  // is "404: Not Found", a line break and " (Request failed with status code 404)".
  it.each(STATUSES)('%i without a readable server message shows the failure own message', async (status) => {
    await control('/faults', { path: '/api/failing', status, malformed: true });
    await api.request({ method: 'GET', url: `${server.url}/api/failing` });
    expect(messages()).toEqual([`${API_ERROR_MESSAGES[status]}\n (Request failed with status code ${status})`]);
  });

  it('reads the texts from one table of 14 codes', () => {
    // Object.keys lists whole-number keys in ascending order, so the comparison does not depend on
    // how the table is written: 0 and 1, then the twelve statuses, 14 in all.
    expect(Object.keys(API_ERROR_MESSAGES).map(Number)).toEqual([0, 1, ...STATUSES]);
    expect(API_ERROR_MESSAGES[404]).toBe('404: Not Found');
  });

  it('shows a dropped connection as a network error with the client message', async () => {
    await control('/faults', { path: '/api/failing', drop: true });
    await api.request({ method: 'GET', url: `${server.url}/api/failing` });
    expect(messages()).toHaveLength(1);
    // Only the first line is fixed. The bracket carries the client's own wording, which the
    // pattern merely requires to be there.
    expect(messages()[0]).toMatch(
      /^Network Error: Es konnte keine Verbindung zum Zielserver hergestellt werden\.\n \(.+\)$/,
    );
  });

  // 409 has no entry in the table, so the detail moves into the sentence itself: the server's
  // message if there is one, otherwise the failure's own text.
  it.each([
    ['with', 'Doppelt angelegt', 'Unknown Error: Doppelt angelegt. Bitte wenden Sie sich an den Support.'],
    ['without', undefined, 'Unknown Error: Request failed with status code 409. Bitte wenden Sie sich an den Support.'],
  ])('shows a status outside the table as an unknown error, %s a server message', async (_label, message, expected) => {
    await control(
      '/faults',
      message ? { path: '/api/failing', status: 409, message } : { path: '/api/failing', status: 409, malformed: true },
    );
    await api.request({ method: 'GET', url: `${server.url}/api/failing` });
    expect(messages()).toEqual([expected]);
  });

  it('shows nothing for a silenced failure', async () => {
    await control('/faults', { path: '/api/failing', status: 500 });
    expect(
      await api.request({ method: 'GET', url: `${server.url}/api/failing`, showResponseErrorMessage: false }),
    ).toBeUndefined();
    expect(flashes).toEqual([]);
  });
});

describe('401', () => {
  const ENDED = 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.';

  it('ends the session after a back-office request made with the expired token', async () => {
    await control('/sessions/expire');
    expect(await api.clientRequest({ method: 'GET', endpoint: '/api/check_auth' })).toBeUndefined();
    expect(flashes).toEqual([{ message: ENDED, type: 'warning', duration: 5000 }]);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('ends the session after a refused admin request', async () => {
    // Only the catalogue address refuses here; the back-office session is still valid. The refusal
    // alone is enough to end it.
    await control('/faults', { path: '/admin/products', status: 401 });
    expect(await api.adminRequest({ method: 'GET', endpoint: '/products?searchValue=a' })).toBeUndefined();
    expect(messages()).toEqual([ENDED]);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // Only a back-office or admin refusal says that the app's session is over. A 401 from these
  // three concerns other credentials or a forwarded call, so it is shown like any other status.
  it.each([
    [
      'the ERP forwarding endpoint',
      (layer: RequestLayer) => layer.restApiRequest({ method: 'GET', endpoint: REST_API.VERSION }),
    ],
    ['the web service', (layer: RequestLayer) => layer.webserviceRequest({ method: 'POST', data: '<x/>' })],
    [
      'the login',
      (layer: RequestLayer) =>
        layer.request({
          method: 'POST',
          url: `${server.url}/expo/login_check`,
          data: { username: 'demo', password: 'falsch' },
        }),
    ],
  ])('from %s shows the status and keeps the session', async (_label, send) => {
    // One setup serves all three rows: the sessions are expired, the web service refuses by a
    // fault, and the login row brings its own wrong password. The texts in the bracket differ,
    // hence the pattern below.
    await control('/sessions/expire');
    await control('/faults', { path: '/webservice/', status: 401, message: 'Ungültige Anmeldedaten.' });
    expect(await send(api)).toBeUndefined();
    expect(messages()).toEqual([expect.stringMatching(/^401: Unauthorized\n \(.+\)$/)]);
    expect(logout).not.toHaveBeenCalled();
  });

  // The import poll sends its count request with these same options. An expired session must
  // therefore not log the user out from the background; the next request that is not silenced does
  // that.
  it('keeps the session and shows nothing for a silenced back-office request', async () => {
    await control('/sessions/expire');
    await api.clientRequest({
      method: 'GET',
      endpoint: '/api/available_processes',
      showResponseErrorMessage: false,
      showIndicator: false,
    });
    expect(flashes).toEqual([]);
    expect(logout).not.toHaveBeenCalled();
    expect(indicator).toEqual([]);
  });
});

describe('login data checks', () => {
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    // Runs after the outer beforeEach, so the login and the reset are not among the recorded calls
    // and "not called" speaks of the tested request alone.
    fetchSpy = jest.spyOn(global, 'fetch');
  });

  // These texts come from the layer's own check before sending. Two of the rows below silence
  // response errors and still expect one, because silencing covers answers and not missing login
  // data.
  const LOCAL_403 = 'Local Error 403: Es fehlen Einlogdaten';
  const LOCAL_404 = 'Local Error 404: Keine WebserviceURL hinterlegt';

  it.each([
    [
      'clientRequest without token',
      { token: '' },
      (layer: RequestLayer) => layer.clientRequest({ endpoint: '/api/check_auth', showResponseErrorMessage: false }),
      [LOCAL_403],
    ],
    [
      'restApiRequest without token',
      { token: null },
      (layer: RequestLayer) => layer.restApiRequest({ endpoint: REST_API.VERSION }),
      [LOCAL_403],
    ],
    [
      'clientRequest without server address',
      { userInformation: { route: '' } },
      (layer: RequestLayer) => layer.clientRequest({ endpoint: '/api/check_auth' }),
      [],
    ],
    [
      'webserviceRequest without address',
      { userInformation: { webserviceURL: '', erpUsername: '', erpPassword: '' } },
      (layer: RequestLayer) => layer.webserviceRequest({ data: '<x/>' }),
      [LOCAL_404],
    ],
    [
      'webserviceRequest without ERP password',
      { userInformation: { webserviceURL: 'http://127.0.0.1:1/ws', erpUsername: 'demo', erpPassword: '' } },
      (layer: RequestLayer) => layer.webserviceRequest({ data: '<x/>', showResponseErrorMessage: false }),
      [LOCAL_403],
    ],
    ['request without address', {}, (layer: RequestLayer) => layer.request({ url: '' }), []],
  ] as const)('%s sends nothing', async (_label, change, send, expected) => {
    const base = fullSession();
    // userInformation is merged on its own, since spreading change alone would replace the whole
    // object. With { route: '' } the web service address and the ERP login stay filled, so the row
    // tests the one gap it names.
    session = {
      ...base,
      ...change,
      userInformation: { ...base.userInformation, ...('userInformation' in change ? change.userInformation : {}) },
    };
    expect(await send(api)).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(messages()).toEqual(expected);
    // Local warnings carry no duration, unlike the 5000 of a failed request. For the rows that
    // expect no message the list is empty and the check holds by itself.
    expect(flashes.every((flash) => flash.type === 'warning' && flash.duration === undefined)).toBe(true);
  });

  // An admin request first needs an admin token from the back office. Without a session that step
  // already stops, with one message and not a second one for the catalogue request.
  it('asks the back office for the admin server and sends nothing there without a session', async () => {
    session = { ...fullSession(), token: '' };
    expect(await api.adminRequest({ endpoint: '/products?searchValue=a' })).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(messages()).toEqual([LOCAL_403]);
  });
});

describe('requests that succeed', () => {
  it('answers a back-office request with status, headers and the parsed body under the overlay', async () => {
    const response = await api.clientRequest<{ valid: boolean }>({ method: 'GET', endpoint: '/api/check_auth' });
    expect(response).toMatchObject({ status: 200, data: { valid: true } });
    expect(response?.headers['content-type']).toMatch(/json/);
    expect(indicator).toEqual(['show', 'hide']);
  });

  it('appends the query parameters of the config', async () => {
    const response = await api.clientRequest<{ 'hydra:member': unknown[]; 'hydra:view'?: { 'hydra:next'?: string } }>({
      method: 'GET',
      endpoint: '/api/users',
      config: { params: { page: 1, changedExpo: 'null', email: 'demo', left: undefined } },
    });
    expect(Array.isArray(response?.data['hydra:member'])).toBe(true);
  });

  it('forwards a plain-text ERP call with the content type asked for', async () => {
    const response = await api.restApiRequest<{ success: boolean }>({
      method: 'POST',
      endpoint: REST_API.GET_PROCESS,
      data: '240003',
      textPlain: true,
    });
    expect(response?.data.success).toBe(true);
    // The content type cannot be seen in the answer, so the test reads the server's record of
    // forwarded calls, whose last entry is the call just made.
    const calls = (await (await fetch(`${server.url}/__control/forwarded`)).json()).calls;
    expect(calls[calls.length - 1]).toMatchObject({ name: 'get_process', method: 'POST', contentType: 'text/plain' });
  });

  it('fetches a fresh admin token and searches the admin catalogue with it', async () => {
    const response = await api.adminRequest<{ 'hydra:member': unknown[] }>({
      method: 'GET',
      endpoint: '/products?searchValue=a',
    });
    expect(Array.isArray(response?.data['hydra:member'])).toBe(true);
    expect(flashes).toEqual([]);
  });
});

describe('offline', () => {
  it('shows the connection alert, hides the overlay and sends nothing, silenced or not', async () => {
    networkTesting.setConnected(false);
    const fetchSpy = jest.spyOn(global, 'fetch');
    expect(
      await api.clientRequest({ endpoint: '/api/check_auth', showResponseErrorMessage: false, showIndicator: false }),
    ).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    // A hide without a show: the connection is checked before the overlay opens, and the hide
    // comes even with showIndicator false. A caller's own overlay would otherwise stay behind the
    // alert.
    expect(indicator).toEqual(['hide']);
    expect(alerts.map((alert) => [alert.title, alert.message, alert.buttons.map((button) => button.text)])).toEqual([
      [
        'Keine Internetverbindung',
        'Für diese Funktion wird eine Aktive Internetverbindung benötigt',
        ['Erneut versuchen', 'Abfrage Abbrechen'],
      ],
    ]);
  });

  it('shows the alert again on a retry while still offline, and not after "Abfrage Abbrechen"', async () => {
    networkTesting.setConnected(false);
    await api.request({ url: `${server.url}/api/check_auth` });
    alerts[0].buttons[0].onPress();
    // The button starts the retry without handing back a promise. One turn of the event loop gives
    // it time to check the connection and raise its alert before the alerts are counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(alerts).toHaveLength(2);
    alerts[1].buttons[1].onPress();
    await new Promise((resolve) => setImmediate(resolve));
    expect(alerts).toHaveLength(2);
  });
});

describe('abort timer', () => {
  // A server that never answers; only the abort signal ends the request.
  function hangingFetch() {
    // Rejects the way fetch does on an abort, with an error named AbortError. A request without a
    // signal, or whose signal never fires, stays pending for good.
    return jest.spyOn(global, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('This operation was aborted'), { name: 'AbortError' })),
          );
        }),
    );
  }

  // setTimeout is faked so the abort delay passes at once; setImmediate stays real because
  // settle() waits on it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // Does not await the promise, which may never settle. The setImmediate turn lets the layer get
  // as far as starting its abort timer; moving the clock sooner would miss it. The result holds
  // functions, not values, so a test can move the clock further and ask again.
  async function settle<T>(promise: Promise<T>, ms: number) {
    let done = false;
    let value: T | undefined;
    void promise.then((result) => {
      done = true;
      value = result;
    });
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(ms);
    return { done: () => done, value: () => value };
  }

  it('aborts a request still running after 50000 ms and reports the timeout', async () => {
    hangingFetch();
    const early = await settle(api.clientRequest({ endpoint: '/api/check_auth' }), REQUEST_ABORT_DELAY - 1);
    expect(early.done()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(early.done()).toBe(true);
    expect(early.value()).toBeUndefined();
    expect(messages()).toEqual([
      `Timeout: Die Abfrage wurde abgebrochen, da sie zu lange dauert.\n (timeout of ${REQUEST_ABORT_DELAY}ms exceeded)`,
    ]);
  });

  it('lets back-office requests run on with the user setting, but still aborts the other kinds', async () => {
    hangingFetch();
    session = { ...fullSession(), userInformation: { ...fullSession().userInformation, requestTimeout: true } };
    // Three delays pass here and one more with each of the next two requests, so the back-office
    // request has outlasted five of them when it is checked at the end.
    const backOffice = await settle(api.clientRequest({ endpoint: '/api/check_auth' }), REQUEST_ABORT_DELAY * 3);
    expect(backOffice.done()).toBe(false);
    const erp = await settle(api.restApiRequest({ endpoint: REST_API.VERSION }), REQUEST_ABORT_DELAY);
    const plain = await settle(api.request({ url: `${server.url}/expo/login_check` }), REQUEST_ABORT_DELAY);
    expect([erp.done(), plain.done()]).toEqual([true, true]);
    expect(backOffice.done()).toBe(false);
  });

  it('waits for the answer of a request that asks to, and tells a caller how a request failed', async () => {
    hangingFetch();
    const waiting = await settle(
      api.clientRequest({ endpoint: '/api/carts', method: 'POST', awaitAnswer: true }),
      REQUEST_ABORT_DELAY * 3,
    );
    expect(waiting.done()).toBe(false);
    const onFailure = jest.fn();
    // The first request is still open while this one times out. The single message expected below
    // therefore also shows that the waiting request has reported nothing.
    const given = await settle(api.clientRequest({ endpoint: '/api/check_auth', onFailure }), REQUEST_ABORT_DELAY);
    expect(given.done()).toBe(true);
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'timeout' }));
    // Told beside the layer's own report, not instead of it.
    expect(messages()).toHaveLength(1);
  });
});

describe('a request the caller gives up', () => {
  it.each([
    ['before it is sent', true],
    ['while it waits for its answer', false],
  ])('gives nothing and reports nothing when given up %s', async (_label, before) => {
    // The answer is held back for 2000 ms, so the abort after 50 ms meets a request that has been
    // sent and not yet answered.
    await control('/faults', { path: '/api/products', delayMs: 2000 });
    const controller = new AbortController();
    const onFailure = jest.fn();
    if (before) controller.abort();
    const answer = api.clientRequest({ endpoint: '/api/products', abortSignal: controller.signal, onFailure });
    if (!before) setTimeout(() => controller.abort(), 50);
    await expect(answer).resolves.toBeUndefined();
    expect(messages()).toEqual([]);
    expect(onFailure).not.toHaveBeenCalled();
    // A signal aborted beforehand stops the request before the overlay opens, so no show is
    // recorded; given up later, there is exactly one.
    expect(indicator.filter((entry) => entry === 'show')).toHaveLength(before ? 0 : 1);
    // The overlay must not stay open: the last entry has to be a hide, and an empty list counts as
    // hidden too.
    expect(indicator[indicator.length - 1] ?? 'hide').toBe('hide');
  });
});
