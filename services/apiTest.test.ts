/*
 * Exercises the two connection checks, the SOAP version request and the REST "version" endpoint,
 * through a real request layer against a local test server. Flashes collected from the presenter
 * show what the user would see, a spy on fetch shows what was sent, and the server's control
 * addresses set faults and list forwarded calls. The server starts once, while login, session and
 * request layer are made anew before each test.
 */
import { DEFAULT_ERP_DATA } from '../devserver/erp/handlers';
import { startTestServer, type TestServer } from '../devserver/testing';
import { networkTesting } from '../platform/network.testing';
import { bindBusyOverlay, setAlertPresenter, setFlashPresenter, type FlashMessage } from './presenter';
import { createRequestLayer, type ApiSession } from './requestLayer';
import { createApiTest, readWsVersion, wsVersionEnvelope, type ApiTest } from './apiTest';

let server: TestServer;
let session: ApiSession;
let flashes: FlashMessage[];
let logout: jest.Mock;
let tests: ApiTest;

/**
 * Taken from the data the development server answers with, so the expected text follows a change
 * there.
 */
const VERSION = DEFAULT_ERP_DATA.version;
const messages = () => flashes.map((flash) => flash.message);

async function control(path: string, body: unknown = {}) {
  const response = await fetch(`${server.url}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A setup request that fails stops the test here instead of letting it run on without the
  // intended fault.
  expect(response.status).toBe(204);
}

async function forwarded(): Promise<{ name: string; method: string; contentType: string }[]> {
  return (await (await fetch(`${server.url}/__control/forwarded`)).json()).calls;
}

beforeAll(async () => {
  server = await startTestServer();
  bindBusyOverlay({ show: () => undefined, hide: () => undefined });
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives the single test, so its state is reset first and the login below happens
  // on the reset server.
  await control('/reset');
  flashes = [];
  setFlashPresenter((flash) => flashes.push(flash));
  setAlertPresenter(() => undefined);
  networkTesting.reset();
  // Tests change this object after the request layer is built. That works because getSession reads
  // the variable at each call instead of receiving a copy.
  session = {
    token: await server.login(),
    userInformation: {
      route: server.url,
      webserviceURL: `${server.url}/webservice`,
      erpUsername: 'demo',
      erpPassword: 'erp-secret',
    },
  };
  logout = jest.fn(async () => undefined);
  tests = createApiTest(createRequestLayer({ getSession: () => session, logout }));
});
afterEach(() => {
  setFlashPresenter(null);
  setAlertPresenter(null);
  // Takes the spy off the global fetch, which control and login use as well.
  jest.restoreAllMocks();
});

describe('webserviceTestRequest', () => {
  it('asks the SOAP 1.2 service for its version and shows it', async () => {
    // A spy without its own implementation still calls the real fetch, so the request reaches the
    // server and is recorded too.
    const sent = jest.spyOn(global, 'fetch');
    await tests.webserviceTestRequest();
    expect(flashes).toEqual([{ message: `Erfolg! Version: ${VERSION}`, type: 'success' }]);
    const [url, init] = sent.mock.calls[0];
    // The configured address has no trailing slash; the request adds one, and the fault in the
    // next test is set for that same path.
    expect(url).toBe(`${server.url}/webservice/`);
    expect(init?.method).toBe('POST');
    expect((init?.headers as Record<string, string>)['Content-Type']).toBe('text/xml; charset=utf-8');
    // The ERP login must be present but is not part of the message.
    expect(String(init?.body)).not.toContain('erp-secret');
  });

  it('reports a failing service with the request layer text only', async () => {
    await control('/faults', { path: '/webservice/', status: 500, message: 'Dienst gestört' });
    await tests.webserviceTestRequest();
    // The whole list is compared, so a second flash from the test itself would fail here. The
    // detail from the server follows on a new line in brackets.
    expect(messages()).toEqual(['500: Internal Server Error\n (Dienst gestört)']);
  });

  // The last row lacks both the address and the user name and expects 404, which fixes the order:
  // the address is checked before the login data.
  it.each([
    ['without ERP user name', { erpUsername: '' }, 'Local Error 403: Es fehlen Einlogdaten'],
    ['without ERP password', { erpPassword: '' }, 'Local Error 403: Es fehlen Einlogdaten'],
    [
      'without a web-service address',
      { webserviceURL: '', erpUsername: '' },
      'Local Error 404: Keine WebserviceURL hinterlegt',
    ],
  ])('refuses %s and sends nothing', async (_label, change, expected) => {
    session.userInformation = { ...session.userInformation, ...change };
    // Installed after the reset and login of beforeEach, so their requests do not count as sent.
    const sent = jest.spyOn(global, 'fetch');
    await tests.webserviceTestRequest();
    expect(sent).not.toHaveBeenCalled();
    expect(messages()).toEqual([expected]);
  });

  it('declares SOAP 1.2 and the service namespace and holds the empty operation', () => {
    const envelope = wsVersionEnvelope('urn:erp');
    expect(envelope).toMatch(
      /<soap:Envelope xmlns:soap="http:\/\/www\.w3\.org\/2003\/05\/soap-envelope" xmlns:tem="urn:erp">/,
    );
    // The operation has to be the sole content of the body; the pattern leaves room for white
    // space around it and nothing else.
    expect(envelope).toMatch(/<soap:Body>\s*<tem:ws_version \/>\s*<\/soap:Body>/);
  });

  // Pins how the version is read from the raw text: digits and dots directly after the first
  // unprefixed element. "24.2 beta" gives "24.2", "v24" gives "" because the run must start at
  // once, and a body that is an object gives "" instead of an error.
  it.each([
    [
      'the run after the first result element',
      '<a><ws_versionResult>7.1.0</ws_versionResult><ws_versionResult>9</ws_versionResult></a>',
      '7.1.0',
    ],
    ['only digits and dots', '<ws_versionResult>24.2 beta</ws_versionResult>', '24.2'],
    ['nothing for a letter right after the element', '<ws_versionResult>v24</ws_versionResult>', ''],
    ['nothing for a prefixed element', '<tem:ws_versionResult>24.2</tem:ws_versionResult>', ''],
    ['nothing without the element', '<soap:Fault/>', ''],
    ['nothing for a body that is no text', { data: 1 }, ''],
  ])('reads %s', (_label, body, expected) => {
    expect(readWsVersion(body)).toBe(expected);
  });
});

describe('restApiTestRequest', () => {
  it('asks the forwarding endpoint "version" with GET and shows the answer data', async () => {
    await tests.restApiTestRequest();
    expect(flashes).toEqual([{ message: `Erfolg! Version: ${VERSION}`, type: 'success' }]);
    // One entry in the list means exactly one forwarded call since the reset.
    expect(await forwarded()).toEqual([
      expect.objectContaining({ name: 'version', method: 'GET', contentType: 'application/json' }),
    ]);
  });

  it('shows a 401 of the forwarding endpoint with its detail and keeps the session', async () => {
    await control('/faults', {
      path: '/rest_api_task_index/forward/version',
      status: 401,
      message: 'ERP-Token ungültig',
    });
    await tests.restApiTestRequest();
    expect(messages()).toEqual(['401: Unauthorized\n (ERP-Token ungültig)']);
    // A 401 here concerns the forwarded request, so it must not end the app session as a logout
    // would.
    expect(logout).not.toHaveBeenCalled();
  });

  // A malformed answer gives neither a success message with an empty version nor an error message.
  it('shows nothing for an answer without a version', async () => {
    await control('/faults', { path: '/rest_api_task_index/forward/version', malformed: true });
    await tests.restApiTestRequest();
    expect(flashes).toEqual([]);
  });

  it('refuses without a session token and sends nothing', async () => {
    // The ERP login stays filled in, so the refusal comes from the missing token alone.
    session.token = null;
    const sent = jest.spyOn(global, 'fetch');
    await tests.restApiTestRequest();
    expect(sent).not.toHaveBeenCalled();
    expect(messages()).toEqual(['Local Error 403: Es fehlen Einlogdaten']);
  });
});
