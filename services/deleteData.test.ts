/*
 * Runs the logout, the full wipe and the wipe before a new login against a test database and
 * resettable stores. Before each test the database, both stores and the session in memory are
 * filled for one signed-in user, so a test can check what is gone as well as what must survive.
 * The service reaches the session and navigator through functions, while the overlay calls,
 * flashes and log lines are recorded for comparison.
 */
import { Cart } from '../entities/Cart';
import type { CartItem } from '../entities/CartItem';
import { Employee } from '../entities/Employee';
import { Payer } from '../entities/Payer';
import { fileSystem } from '../platform/fileSystem';
import { keyValueStoreTesting } from '../platform/keyValueStore.testing';
import { secureStore } from '../platform/secureStore';
import { secureStoreTesting } from '../platform/secureStore.testing';
import { PROCESS_MODEL_ENTITIES } from '../test/processModelEntities';
import { setUpTestDatabase } from '../test/databaseHarness';
import {
  createDeleteDataService,
  LOGOUT_FAILED_MESSAGE,
  WIPE_FAILED_MESSAGE,
  wipeForNewLogin,
  type RootNavigator,
} from './deleteData';
import { bindBusyOverlay } from './presenter';
import { LAST_UPDATE_KEY } from './serverConstants';
import type { JWTValue } from './session/jwt';
import { SESSION_KEYS } from './session/sessionKeys';
import type { SessionState } from './session/sessionState';
import type { Slot } from './session/slot';
import { EMPTY_CREDENTIALS, type UserCredentials } from './session/userCredentials';
import { USER_INFORMATION_FIELDS, parseUserInformation, type UserInformation } from './session/userInformation';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);

/**
 * `dispatch` writes into the same holder at once, so a test can read `value` right after the
 * service has run, with no rendering in between.
 */
function slot<T>(value: T): Slot<T> {
  const holder: Slot<T> = { value, dispatch: (next) => (holder.value = next) };
  return holder;
}

/**
 * Of these three stored fields the logout deletes the route and keeps the other two.
 */
const ROUTE_KEY = USER_INFORMATION_FIELDS.route.key;
const LAST_USER_KEY = USER_INFORMATION_FIELDS.lastUsername.key;
const LAST_CLIENT_KEY = USER_INFORMATION_FIELDS.lastClientName.key;

let session: Partial<SessionState> & { resetAppContext: jest.Mock };
let navigator: RootNavigator & { reset: jest.Mock };
let indicator: string[] = [];

beforeAll(() => {
  // Bound once for all tests. The callbacks look up `indicator` when they are called, so they
  // write to the new array that `beforeEach` assigns.
  bindBusyOverlay({ show: () => indicator.push('show'), hide: () => indicator.push('hide') });
});

beforeEach(async () => {
  secureStoreTesting.reset();
  keyValueStoreTesting.reset();
  indicator = [];
  // The cart is saved first because its generated id goes into the stored `INITIAL_CART` entry
  // below; store, database and memory then name the same cart.
  const cart = await db.dataSource.getRepository(Cart).save({ items: [] });
  await db.dataSource.getRepository(Employee).save({ id: 7, firstName: 'Anna' });
  const stored: Record<string, string> = {
    [SESSION_KEYS.JWT_TOKEN]: 'old-token',
    [SESSION_KEYS.JWT_EXPIRE]: '4102444800',
    [SESSION_KEYS.USERNAME]: 'demo',
    [SESSION_KEYS.PASSWORD]: 'geheim',
    [SESSION_KEYS.CLIENT]: 'localhost',
    [SESSION_KEYS.REMEMBER]: 'true',
    [SESSION_KEYS.NOTIFICATION_TOKEN]: 'push-1',
    [SESSION_KEYS.INITIAL_CART]: String(cart.id),
    [SESSION_KEYS.PAYER_ID]: '5',
    [ROUTE_KEY]: 'http://127.0.0.1:8040',
    [LAST_USER_KEY]: 'Demo',
    [LAST_CLIENT_KEY]: 'localhost',
  };
  for (const [key, value] of Object.entries(stored)) secureStoreTesting.values.set(key, value);
  keyValueStoreTesting.values.set(LAST_UPDATE_KEY, '2024-05-01');
  // Mirrors the stored values in memory, since the operations must clear both places.
  // `resetAppContext` is a bare mock: it counts calls but neither rebuilds the session nor hides
  // the overlay.
  session = {
    JWT: slot<JWTValue | null>({ token: 'old-token', expiration_date: '4102444800' }),
    userCredentials: slot<UserCredentials | null>({
      username: 'demo',
      password: 'geheim',
      client: 'localhost',
      remember: true,
      expoNotificationToken: 'push-1',
    }),
    userInformation: slot<UserInformation | null>(
      parseUserInformation({
        route: 'http://127.0.0.1:8040',
        lastUsername: 'Demo',
        lastClientName: 'localhost',
        erpPassword: 'erp',
      }),
    ),
    initialCart: slot<Cart | null>(cart),
    initialCartItems: slot<CartItem[]>([]),
    payer: slot<Payer | null>(Object.assign(new Payer(), { id: 5 })),
    resetAppContext: jest.fn(),
  };
  navigator = { reset: jest.fn() };
});

/**
 * The data source is read when the service is built, so this must run inside a test; session and
 * navigator are looked up only when an operation asks for them.
 */
function service() {
  return createDeleteDataService({
    getSession: () => session,
    dataSource: db.dataSource,
    getRootNavigator: () => navigator,
  });
}

describe('logout', () => {
  it('deletes credentials, record and token, keeps push token, last login, data and cart, and leaves only the login', async () => {
    await service().logout();
    // Comparing the whole key list, sorted on both sides, also catches an entry that should have
    // gone: twelve were stored, five may remain.
    const keys = [...secureStoreTesting.values.keys()].sort();
    expect(keys).toEqual(
      [
        SESSION_KEYS.NOTIFICATION_TOKEN,
        SESSION_KEYS.INITIAL_CART,
        SESSION_KEYS.PAYER_ID,
        LAST_CLIENT_KEY,
        LAST_USER_KEY,
      ].sort(),
    );
    expect(session.userCredentials?.value).toEqual(EMPTY_CREDENTIALS);
    // A state with a single route leaves no earlier screen to go back to.
    expect(navigator.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    expect(await db.dataSource.getRepository(Employee).count()).toBe(1);
    expect(keyValueStoreTesting.values.get(LAST_UPDATE_KEY)).toBe('2024-05-01');
  });

  it('empties the token and the user record in memory but for the last user name and tenant', async () => {
    await service().logout();
    expect(session.JWT?.value).toBeNull();
    const record = session.userInformation?.value;
    // The expected record is built by the same parser that the logout uses, so the two checks
    // below state separately that route and password end up as empty text.
    expect(record).toEqual(parseUserInformation({ lastUsername: 'Demo', lastClientName: 'localhost' }));
    expect(record?.route).toBe('');
    expect(record?.erpPassword).toBe('');
  });

  it('stops before the navigation when the store cannot delete, tells the user, and still forgets the token in memory', async () => {
    // Only the first delete fails. The error skips the navigation, but the `finally` block in
    // `logout` still empties the token and user record in memory before the caller sees the
    // rejection.
    jest.spyOn(secureStore, 'deleteItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(service().logout()).rejects.toThrow('keystore locked');
    expect(navigator.reset).not.toHaveBeenCalled();
    expect(session.JWT?.value).toBeNull();
    expect(db.flashes).toEqual([expect.objectContaining({ message: LOGOUT_FAILED_MESSAGE, type: 'warning' })]);
    expect(db.logLines).toEqual([
      expect.objectContaining({
        message: 'Deleting the stored session at logout failed',
        error: 'Error: keystore locked',
      }),
    ]);
  });
});

describe('deleteAll', () => {
  it('empties the database, removes the import date and the cart and payer ids, keeps the sign-in and rebuilds the session', async () => {
    const returned = await service().deleteAll();
    // The connection is reopened in place, so whoever already holds this object can go on using
    // it. The count below also shows that the emptied database has its tables again.
    expect(returned).toBe(db.dataSource);
    expect(db.dataSource.isInitialized).toBe(true);
    expect(await db.dataSource.getRepository(Employee).count()).toBe(0);
    expect(keyValueStoreTesting.values.has(LAST_UPDATE_KEY)).toBe(false);
    expect(secureStoreTesting.values.has(SESSION_KEYS.INITIAL_CART)).toBe(false);
    expect(secureStoreTesting.values.has(SESSION_KEYS.PAYER_ID)).toBe(false);
    // The full wipe removes just the cart and payer ids from the secure store, so the user stays
    // signed in.
    expect(secureStoreTesting.values.get(SESSION_KEYS.JWT_TOKEN)).toBe('old-token');
    expect(secureStoreTesting.values.get(SESSION_KEYS.USERNAME)).toBe('demo');
    expect(session.resetAppContext).toHaveBeenCalledTimes(1);
    // No "hide" follows on success: `deleteAll` leaves that to the session reset, which is a mock
    // here.
    expect(indicator).toEqual(['show']);
  });

  it('on a failed wipe hides the overlay, tells the user, leaves the connection open and still rebuilds the session', async () => {
    // The mock closes the connection before it throws. That leaves `isInitialized` false and sends
    // `wipeLocalDatabase` into the branch that opens the connection again.
    jest.spyOn(db.dataSource, 'reopenEmpty').mockImplementationOnce(async () => {
      await db.dataSource.destroy();
      throw new Error('disk full');
    });
    expect(await service().deleteAll()).toBeUndefined();
    expect(indicator).toEqual(['show', 'hide']);
    expect(db.flashes).toEqual([expect.objectContaining({ message: WIPE_FAILED_MESSAGE, type: 'warning' })]);
    expect(db.logLines).toEqual([
      expect.objectContaining({ message: 'Deleting the local data failed', error: 'Error: disk full' }),
    ]);
    expect(db.dataSource.isInitialized).toBe(true);
    // The import date is removed only after `reopenEmpty` has succeeded, so it survives this
    // failure.
    expect(keyValueStoreTesting.values.get(LAST_UPDATE_KEY)).toBe('2024-05-01');
    // The reset comes after the try and catch in `deleteAll`, so it runs on failure as well.
    expect(session.resetAppContext).toHaveBeenCalledTimes(1);
  });

  it('without an open connection deletes nothing and tells the user', async () => {
    const outsideProvider = createDeleteDataService({
      getSession: () => session,
      dataSource: undefined,
      getRootNavigator: () => navigator,
    });
    // The missing connection is noticed before the first deletion, which is why the employee and
    // the stored cart id are still there at the end.
    expect(await outsideProvider.deleteAll()).toBeUndefined();
    expect(indicator).toEqual(['show', 'hide']);
    expect(db.flashes).toEqual([expect.objectContaining({ message: WIPE_FAILED_MESSAGE, type: 'warning' })]);
    expect(db.logLines).toEqual([
      expect.objectContaining({
        message: 'Deleting the local data failed',
        error: expect.stringContaining('No open database connection'),
      }),
    ]);
    expect(await db.dataSource.getRepository(Employee).count()).toBe(1);
    expect(secureStoreTesting.values.has(SESSION_KEYS.INITIAL_CART)).toBe(true);
  });
});

describe('the wipe of a new login', () => {
  it('leaves nothing of the previous tenant: database, import date, ids, images, and the cart and payer in memory', async () => {
    // Taken before the wipe, because the slot holds a different cart afterwards.
    const oldCart = session.initialCart?.value;
    await fileSystem.writeAsBase64(`${fileSystem.documentDirectory}signature.jpg`, 'AAAA');
    await fileSystem.writeAsBase64(`${fileSystem.documentDirectory}stamp.jpg`, 'AAAA');
    // This folder lies beside the two images and must outlast them: the wipe deletes the files by
    // name and doesn't clear the directory.
    await fileSystem.makeDirectory(`${fileSystem.documentDirectory}Product/`);

    await wipeForNewLogin(db.dataSource, session);

    expect(await db.dataSource.getRepository(Employee).count()).toBe(0);
    expect(keyValueStoreTesting.values.has(LAST_UPDATE_KEY)).toBe(false);
    expect(secureStoreTesting.values.has(SESSION_KEYS.PAYER_ID)).toBe(false);
    expect((await fileSystem.getInfo(`${fileSystem.documentDirectory}signature.jpg`)).exists).toBe(false);
    expect((await fileSystem.getInfo(`${fileSystem.documentDirectory}stamp.jpg`)).exists).toBe(false);
    expect((await fileSystem.getInfo(`${fileSystem.documentDirectory}Product/`)).exists).toBe(true);
    const newCart = session.initialCart?.value;
    expect(newCart).toBeTruthy();
    // The old cart went with the database, and `mainCartLoader` created the one that is counted
    // here. Its id must also be the stored one, or the next start would look for a cart that is
    // gone.
    expect(await db.dataSource.getRepository(Cart).count()).toBe(1);
    expect(secureStoreTesting.values.get(SESSION_KEYS.INITIAL_CART)).toBe(String(newCart?.id));
    // Compared by identity, since an emptied database may hand out the old id again.
    expect(newCart).not.toBe(oldCart);
    expect(session.payer?.value).toBeNull();
    // The login is still running at this point, so the slots are refilled in place and the session
    // isn't reset.
    expect(session.resetAppContext).not.toHaveBeenCalled();
  });

  it('passes a failure on and leaves the connection open', async () => {
    jest.spyOn(db.dataSource, 'reopenEmpty').mockImplementationOnce(async () => {
      await db.dataSource.destroy();
      throw new Error('disk full');
    });
    // Unlike `deleteAll`, this wipe rejects, so the login can stop before it stores the new user.
    // The connection is open again by the time the error arrives.
    await expect(wipeForNewLogin(db.dataSource, session)).rejects.toThrow('disk full');
    expect(db.dataSource.isInitialized).toBe(true);
  });
});
