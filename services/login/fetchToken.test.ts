/*
 * Checks the login end to end: the address, tenant and new-login rules by themselves, then
 * `fetchToken` against a local test server, a test database and in-memory stores. `beforeEach`
 * resets the server and the stores, builds an empty session and plants one employee row and a
 * last-update date, whose survival tells whether the local data was wiped. Alerts are answered
 * automatically with the button named in `answerWith`. A case adjusts this shared state, calls
 * `fetchToken` with `deps()`, and reads back what was stored, shown and opened.
 */
import { SESSION_KEYS } from '../session/sessionKeys';
import type { JWTValue } from '../session/jwt';
import type { UserCredentials } from '../session/userCredentials';
import type { SessionState } from '../session/sessionState';
import type { Slot } from '../session/slot';
import { parseUserInformation, USER_INFORMATION_FIELDS, type UserInformation } from '../session/userInformation';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { Cart } from '../../entities/Cart';
import type { CartItem } from '../../entities/CartItem';
import { DataExchangeDirectoryPerPlace } from '../../entities/DataExchangeDirectoryPerPlace';
import { Employee } from '../../entities/Employee';
import type { Payer } from '../../entities/Payer';
import { Place } from '../../entities/Place';
import { AllEntities } from '../../entities/registry';
import { UserPlace } from '../../entities/UserPlace';
import { fileSystem } from '../../platform/fileSystem';
import { keyValueStoreTesting } from '../../platform/keyValueStore.testing';
import { secureStoreTesting } from '../../platform/secureStore.testing';
import { setAlertPresenter, type PresentedAlert } from '../presenter';
import { createRequestLayer, type ApiResponse } from '../requestLayer';
import { LAST_UPDATE_KEY } from '../serverConstants';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { fetchToken, type LoginDeps, type LoginInput } from './fetchToken';
import { formServerAddress, isNewLogin, isValidTenant, type LoginAnswer } from './loginRules';

const db = setUpTestDatabase(AllEntities as Function[]);

/**
 * A session slot without React: `dispatch` writes `value` at once, so a test reads the new state
 * as soon as the login resolves.
 */
function slot<T>(value: T): Slot<T> {
  const holder: Slot<T> = { value, dispatch: (next) => (holder.value = next) };
  return holder;
}

/**
 * Shared by all cases and, apart from the server, set anew in `beforeEach`. `answerWith` is the
 * text of the alert button to press, `opened` counts how often the data exchange was opened.
 */
let server: TestServer;
let alerts: PresentedAlert[];
let answerWith: string;
let session: Partial<SessionState>;
let opened: number;

const DEMO: LoginInput = {
  tenant: 'localhost',
  username: 'demo',
  password: 'demo1234',
  remember: true,
  pushToken: 'ExponentPushToken[abc]',
};
const flashTexts = () => db.flashes.map((flash) => flash.message);

async function logins(): Promise<
  { username: string; accepted: boolean; version: string; expoNotificationToken: string }[]
> {
  // The test server keeps a list of the login attempts it received, which shows what was really
  // sent, not just what the app meant to send.
  return (await (await fetch(`${server.url}/__control/logins`)).json()).logins;
}

async function control(path: string, body: unknown = {}) {
  await fetch(`${server.url}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Reads `session` at the moment of the call, so it must be called inside a test, after
 * `beforeEach` has built the slots. Overrides come last and win over the defaults.
 */
function deps(overrides: Partial<LoginDeps> = {}): LoginDeps {
  const layer = createRequestLayer({ getSession: () => ({}), logout: async () => undefined });
  return {
    request: layer.request,
    session,
    dataSource: db.dataSource,
    version: '1.0.0',
    openDataExchange: () => {
      opened += 1;
    },
    serverAddressOf: (tenant) => formServerAddress(tenant, { local: server.url.replace('http://', '') }),
    ...overrides,
  };
}

function withLastLogin(lastUsername: string, lastClientName: string, extra: Partial<UserInformation> = {}) {
  // Makes the session look as if this user and tenant had logged in last. With matching names the
  // login then skips the question and the wipe; `extra` adds settings that should outlive it.
  session.userInformation?.dispatch({ ...parseUserInformation({ lastUsername, lastClientName }), ...extra });
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Drops the faults and login attempts an earlier case left on the server, which runs for the
  // whole file.
  await control('/reset');
  secureStoreTesting.reset();
  keyValueStoreTesting.reset();
  alerts = [];
  answerWith = 'Fortsetzen';
  opened = 0;
  // Records the alert and presses the chosen button straight away, so `fetchToken` doesn't wait
  // for a user. A case that wants to cancel sets `answerWith` before the login.
  setAlertPresenter((alert) => {
    alerts.push(alert);
    alert.buttons.find((button) => button.text === answerWith)?.onPress();
  });
  session = {
    JWT: slot<JWTValue | null>(null),
    userCredentials: slot<UserCredentials | null>(null),
    userInformation: slot<UserInformation | null>(parseUserInformation({})),
    initialCart: slot<Cart | null>(null),
    initialCartItems: slot<CartItem[]>([]),
    payer: slot<Payer | null>(null),
  };
  // A row of the previous tenant: a wipe removes it, a kept login keeps it.
  await db.dataSource.getRepository(Employee).save({ id: 99, firstName: 'Vorher' });
  // Second marker beside employee 99: a wipe removes this key too, so both the database and the
  // key-value store are covered.
  keyValueStoreTesting.values.set(LAST_UPDATE_KEY, '2024-05-01');
});
afterEach(() => {
  setAlertPresenter(null);
  jest.restoreAllMocks();
});

describe('rules', () => {
  // The special name is matched by exact case: "localhost" goes to the local server over http,
  // while "Localhost" is treated as an ordinary tenant and gets https and the default domain
  // appended.
  it.each([
    ['localhost', {}, 'http://127.0.0.1:8040'],
    ['Localhost', {}, 'https://Localhost.localhost'],
    ['sanihaus-nord', { domain: '.kalvutex.de' }, 'https://sanihaus-nord.kalvutex.de'],
    ['localhost', { local: '10.0.2.2:8040' }, 'http://10.0.2.2:8040'],
  ])('forms the address of tenant %s', (tenant, settings, address) => {
    expect(formServerAddress(tenant, settings)).toBe(address);
  });

  // The tenant becomes the first label of a host name, so characters that end a label or start
  // another part of an address (dot, "@", ":", "/", "?") are refused, as are non-ASCII letters and
  // the empty text.
  it.each(['evil.example.com', 'a@evil.example', 'host:8443', 'x/y', 'über', 'a?b', ''])(
    'refuses the tenant %j',
    (tenant) => {
      expect(isValidTenant(tenant)).toBe(false);
    },
  );

  // With no record or empty names there is no last user, so the login counts as new. Otherwise
  // both names are compared without regard to case: "Max" at "Haus-Nord" equals "max" at
  // "haus-nord", and a difference in either one makes the login new.
  it.each([
    [null, 'demo', 'localhost', true],
    [{ lastUsername: '', lastClientName: '' }, 'demo', 'localhost', true],
    [{ lastUsername: 'Max', lastClientName: 'Haus-Nord' }, 'max', 'haus-nord', false],
    [{ lastUsername: 'Max', lastClientName: 'Haus-Nord' }, 'moritz', 'haus-nord', true],
    [{ lastUsername: 'Max', lastClientName: 'Haus-Nord' }, 'max', 'haus-sued', true],
  ])('decides a new login for last %j, typed %s at %s: %s', (record, username, tenant, expected) => {
    expect(isNewLogin(record, username, tenant)).toBe(expected);
  });
});

describe('the first login', () => {
  it('asks, wipes, and stores credentials, token, record, images and rows, then opens the data exchange', async () => {
    // Spied on from the start, so that the check at the end covers everything logged during the
    // login.
    const logs = [jest.spyOn(console, 'log'), jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
    // White space is removed inside the texts as well as around them: " de mo " is sent and stored
    // as "demo", and the tab and line break vanish from the password.
    const ok = await fetchToken({ ...DEMO, username: ' de mo ', password: 'demo\t1234\n' }, deps());
    expect(ok).toBe(true);
    expect(
      alerts.map((alert) => [alert.title, alert.message, alert.buttons.map((b) => b.text), alert.options.cancelable]),
    ).toEqual([
      [
        'Neuer Login erkannt.',
        'Dadurch werden alle Daten gelöscht. Möchten Sie fortfahren?',
        ['Abbrechen', 'Fortsetzen'],
        false,
      ],
    ]);
    expect(await logins()).toEqual([
      expect.objectContaining({
        username: 'demo',
        accepted: true,
        version: '1.0.0',
        expoNotificationToken: 'ExponentPushToken[abc]',
      }),
    ]);

    // The wipe ran before the answer was stored.
    expect(await db.dataSource.getRepository(Employee).findOneBy({ id: 99 })).toBeNull();
    expect(keyValueStoreTesting.values.has(LAST_UPDATE_KEY)).toBe(false);

    const stored = secureStoreTesting.values;
    expect(stored.get(SESSION_KEYS.USERNAME)).toBe('demo');
    expect(stored.get(SESSION_KEYS.PASSWORD)).toBe('demo1234');
    expect(stored.get(SESSION_KEYS.CLIENT)).toBe('localhost');
    expect(stored.get(SESSION_KEYS.NOTIFICATION_TOKEN)).toBe('ExponentPushToken[abc]');
    expect(session.JWT?.value?.token).toEqual(expect.any(String));
    // The token must be the same in the session and in the secure store; the next start has just
    // the stored one to go by.
    expect(stored.get(SESSION_KEYS.JWT_TOKEN)).toBe(session.JWT?.value?.token);

    const record = session.userInformation?.value;
    expect(record).toMatchObject({
      route: server.url,
      id: '7',
      username: 'demo',
      lastUsername: 'demo',
      lastClientName: 'localhost',
      pollingInterval: 1,
      hideCustomerData: false,
      hideProductData: false,
      signaturePath: `${fileSystem.documentDirectory}signature.jpg`,
      stampPath: `${fileSystem.documentDirectory}stamp.jpg`,
    });
    expect(record?.webserviceURL).toBe(`${server.url}/webservice`);
    expect(stored.get(USER_INFORMATION_FIELDS.route.key)).toBe(server.url);
    expect((await fileSystem.getInfo(`${fileSystem.documentDirectory}signature.jpg`)).size).toBeGreaterThan(0);

    expect(await db.dataSource.getRepository(Employee).findOneBy({ id: 7 })).toMatchObject({ id: 7 });
    expect((await db.dataSource.getRepository(Place).find({ order: { id: 'ASC' } })).map((place) => place.id)).toEqual([
      12, 13,
    ]);
    const userPlaces = await db.dataSource
      .getRepository(UserPlace)
      .find({ relations: { place: true, user: true }, order: { id: 'ASC' } });
    // Each link row must point to its branch and to the employee of the answer, so 31 joins branch
    // 12 and 32 joins branch 13, both to user 7.
    expect(userPlaces.map((row) => [row.id, (row.place as Place).id, (row.user as Employee).id])).toEqual([
      [31, 12, 7],
      [32, 13, 7],
    ]);
    const directories = await db.dataSource.getRepository(DataExchangeDirectoryPerPlace).find({ order: { id: 'ASC' } });
    // These ids are the branch ids, because a directory row takes its key from `entry.place`.
    expect(directories.map((row) => row.id)).toEqual([12, 13]);
    expect(session.initialCart?.value).toBeTruthy();
    expect(opened).toBe(1);
    expect(db.flashes).toEqual([]);

    // Runs last, when all log calls have been made: the password must not appear in any argument.
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain('demo1234');
  });

  it('stores the tenant only with "Login merken"', async () => {
    await fetchToken({ ...DEMO, remember: false }, deps());
    expect(secureStoreTesting.values.get(SESSION_KEYS.CLIENT)).toBe('');
    expect(secureStoreTesting.values.get(SESSION_KEYS.REMEMBER)).toBe('false');
    // The record keeps the tenant even when the credentials don't, since the next login needs it
    // to tell whether the tenant has changed.
    expect(session.userInformation?.value?.lastClientName).toBe('localhost');
  });
});

describe('a login that stores nothing', () => {
  // The secure store must hold no key at all, not merely empty values, because a successful login
  // without "Login merken" also writes empty ones.
  function nothingStored() {
    expect([...secureStoreTesting.values.keys()]).toEqual([]);
    expect(session.JWT?.value).toBeNull();
    expect(opened).toBe(0);
  }

  // The question comes after the server has accepted the login, so a token was already received
  // here and has to be dropped.
  it('"Abbrechen" ends the login and keeps the local data', async () => {
    answerWith = 'Abbrechen';
    expect(await fetchToken(DEMO, deps())).toBe(false);
    nothingStored();
    expect(await db.dataSource.getRepository(Employee).findOneBy({ id: 99 })).not.toBeNull();
    expect(keyValueStoreTesting.values.get(LAST_UPDATE_KEY)).toBe('2024-05-01');
    expect(db.flashes).toEqual([]);
  });

  it('an answer without a token ends silently', async () => {
    await control('/faults', { path: '/expo/login_check', status: 200, message: 'kein Token' });
    expect(await fetchToken(DEMO, deps())).toBe(false);
    nothingStored();
    // No alert although the last user is unknown: the token is checked before the new-login
    // question, so a failed login can't lead to a wipe.
    expect(alerts).toEqual([]);
    expect(db.flashes).toEqual([]);
  });

  it('a refused password shows the request layer message', async () => {
    expect(await fetchToken({ ...DEMO, password: 'falsch' }, deps())).toBe(false);
    nothingStored();
    // Exactly one message: the request layer reports the refusal itself, and `fetchToken` returns
    // false without adding its own "Fehler beim Anmelden".
    expect(flashTexts()).toEqual(['401: Unauthorized\n (Ungültige Anmeldedaten.)']);
  });

  // With "#" the domain appended after the tenant would become a fragment and the request would go
  // to the host before it; "@" and ":" shift the host or port in a similar way. The spy proves
  // that no password leaves the device.
  it.each(['evil.example.com#', 'a@evil.example', 'host:8443'])(
    'a tenant %j that is no host label is refused before anything is sent',
    async (tenant) => {
      const fetchSpy = jest.spyOn(global, 'fetch');
      expect(await fetchToken({ ...DEMO, tenant }, deps())).toBe(false);
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(flashTexts()).toEqual(['Ungültiger Mandant: erlaubt sind nur a-z, 0-9 und "-".']);
      nothingStored();
    },
  );

  it('a failed wipe ends the login with its error', async () => {
    // Fails once, in the middle of the wipe. Since the wipe precedes all storing, no credentials
    // or token may be left behind, and the database must still be open for another attempt.
    jest.spyOn(db.dataSource, 'reopenEmpty').mockRejectedValueOnce(new Error('disk full'));
    expect(await fetchToken(DEMO, deps())).toBe(false);
    nothingStored();
    expect(flashTexts()).toEqual(['Fehler beim Anmelden: disk full']);
    expect(db.dataSource.isInitialized).toBe(true);
  });
});

describe('a login of the last user', () => {
  it('in other letter cases asks nothing, keeps the local data and the device settings', async () => {
    // "DEMO" and "demo" count as the same user. The three extra settings don't come from the
    // server, so they survive only if the new record is built on the previous one.
    withLastLogin('DEMO', 'localhost', { requestTimeout: true, startTab: 'ProcessTab', rmvCustomerNumber: '42' });
    expect(await fetchToken(DEMO, deps())).toBe(true);
    expect(alerts).toEqual([]);
    expect(await db.dataSource.getRepository(Employee).findOneBy({ id: 99 })).not.toBeNull();
    expect(keyValueStoreTesting.values.get(LAST_UPDATE_KEY)).toBe('2024-05-01');
    expect(session.userInformation?.value).toMatchObject({
      requestTimeout: true,
      startTab: 'ProcessTab',
      rmvCustomerNumber: '42',
      lastUsername: 'demo',
    });
  });

  it('keeps the first branch and reports once when the second cannot be saved', async () => {
    withLastLogin('demo', 'localhost');
    // The first branch is valid, the second has a text as its integer key and makes the database
    // refuse it, and the third would be valid again but comes after the failure.
    const answer: LoginAnswer = {
      token: 't',
      expiration_date: 4102444800,
      id: 7,
      places: [
        { place: { id: 12, name: 'Eins' }, userPlace: { id: 31, favorite: true, place: '/api/places/12' } },
        { place: { id: 'kaputt', name: 'Kaputt' }, userPlace: { id: 32 } },
        { place: { id: 14, name: 'Drei' }, userPlace: null },
      ],
    };
    const request = (async () => ({ status: 200, headers: {}, data: answer })) as unknown as LoginDeps['request'];
    expect(await fetchToken(DEMO, deps({ request: request as <T>() => Promise<ApiResponse<T>> }))).toBe(true);
    // Just 12: the error ends the loop, so branch 14 is not tried, while the rows saved before it
    // stay. One failure therefore gives one message.
    expect((await db.dataSource.getRepository(Place).find()).map((place) => place.id)).toEqual([12]);
    expect(await db.dataSource.getRepository(UserPlace).count()).toBe(1);
    expect(flashTexts()).toEqual(['Fehler beim Speichern der Orte']);
    expect(db.logLines).toEqual([
      expect.objectContaining({ message: 'Storing the branches of the login failed', error: 'QueryFailedError' }),
    ]);
    // The answer carries no images, so the path is empty and no file is named.
    expect(session.userInformation?.value?.signaturePath).toBe('');
    // Branches that can't be saved don't fail the login; the data exchange opens all the same.
    expect(opened).toBe(1);
  });
});
