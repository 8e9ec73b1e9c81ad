/*
 * Tests the session provider against a test database and a secure store whose values can be set
 * and read: what it loads at start, what a reset empties and reloads, and how saving the main cart
 * publishes its items. Probe components below the provider copy the context value and the cart
 * hook's results into the shared `seen` object, which the tests read after waiting. Stored values
 * have to be seeded before `start`, because the loads begin when the provider mounts.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { DatabaseConnectionProvider } from '../database/DatabaseConnectionProvider';
import { Cart } from '../entities/Cart';
import { CartItem } from '../entities/CartItem';
import { Payer } from '../entities/Payer';
import { setLogSink, type LogLine } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { secureStoreTesting } from '../platform/secureStore.testing';
import { bindBusyOverlay } from '../services/presenter';
import { CART_NOT_SAVED_MESSAGE } from '../services/session/mainCart';
import { SESSION_KEYS } from '../services/session/sessionKeys';
import { EMPTY_CREDENTIALS } from '../services/session/userCredentials';
import { setUpTestDatabase } from '../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../test/processModelEntities';
import { AppContextProvider, useAppContext, type AppContextValue } from './AppContext';
import { useInitialCart } from './useInitialCart';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);
/**
 * Seconds since the epoch as text, the form in which the token's expiry is stored; a full hour
 * either way keeps the duration of the run from mattering.
 */
const FUTURE = String(Math.floor(Date.now() / 1000) + 3600);
const PAST = String(Math.floor(Date.now() / 1000) - 3600);

/** What the probes below have seen; their effects report into it after every commit. */
const seen: {
  session: AppContextValue;
  mounts: number;
  screenCart?: Cart;
  persist?: ReturnType<typeof useInitialCart>['persistCart'];
} = { session: {} as AppContextValue, mounts: 0 };
const report = (next: Partial<typeof seen>) => Object.assign(seen, next);
const countMount = () => (seen.mounts += 1);

/**
 * Its text appears only when the provider lets its children render, which makes it the sign that
 * the first loads have ended.
 */
function Probe() {
  const session = useAppContext() as AppContextValue;
  useEffect(() => {
    report({ session });
  }, [session]);
  // The empty dependency list counts mounts, not renders, so a second count means the children
  // were taken down and put up again.
  useEffect(() => {
    countMount();
  }, []);
  return <Text>bereit</Text>;
}

/** A screen that reads the main cart through its hook. */
function CartScreen() {
  const { persistedCart, persistCart } = useInitialCart();
  useEffect(() => {
    report({ screenCart: persistedCart, persist: persistCart });
  }, [persistedCart, persistCart]);
  return null;
}

function tree(children: React.ReactNode) {
  return (
    <DatabaseConnectionProvider dataSource={db.dataSource}>
      <AppContextProvider>{children}</AppContextProvider>
    </DatabaseConnectionProvider>
  );
}

/**
 * Waits for the probe's text, so other children passed in must include a `Probe` or the wait
 * fails.
 */
async function start(children: React.ReactNode = <Probe />) {
  const rendered = render(tree(children));
  await screen.findByText('bereit');
  return rendered;
}

/**
 * Counts database rows, so a surplus cart that no slot refers to shows up too.
 */
const cartCount = () => db.dataSource.getRepository(Cart).count();

let logLines: LogLine[];
// `seen` outlives a test; left full, it could meet the next test's expectations with old values.
beforeEach(() => {
  secureStoreTesting.reset();
  seen.session = {} as AppContextValue;
  seen.mounts = 0;
  seen.screenCart = undefined;
  seen.persist = undefined;
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

it('starts on an empty store with a new stored main cart and an empty session', async () => {
  await start();
  const cart = seen.session.initialCart.value;
  expect(cart?.id).toEqual(expect.any(Number));
  expect(secureStoreTesting.values.get(SESSION_KEYS.INITIAL_CART)).toBe(String(cart?.id));
  expect(await cartCount()).toBe(1);
  expect(seen.session.initialCartItems.value).toEqual([]);
  expect(seen.session.payer.value).toBeNull();
  expect(seen.session.JWT.value).toBeNull();
  expect(seen.session.userCredentials.value).toEqual(EMPTY_CREDENTIALS);
  expect(seen.session.userInformation.value).toMatchObject({
    startTab: 'ProductTab',
    pollingInterval: 1,
    windream: 'NO',
  });
});

it('restores a live token, the stored cart with its tree and the stored payer', async () => {
  const repository = db.dataSource.getRepository(Cart);
  // Seeded with nested items, contracts and contents, so the load must bring back the whole tree
  // and not just the cart row.
  const stored = await repository.save(
    repository.create({
      items: [{ name: 'Rollator', amount: 1, contracts: [{ leg: '12', contents: [{ grossPrice: '119.00' }] }] }],
    }),
  );
  await db.dataSource.getRepository(Payer).save({ id: 7, name: 'AOK' });
  secureStoreTesting.values.set(SESSION_KEYS.INITIAL_CART, String(stored.id));
  secureStoreTesting.values.set(SESSION_KEYS.PAYER_ID, '7');
  secureStoreTesting.values.set(SESSION_KEYS.JWT_TOKEN, 'token-1');
  secureStoreTesting.values.set(SESSION_KEYS.JWT_EXPIRE, FUTURE);

  await start();
  expect(seen.session.JWT.value).toEqual({ token: 'token-1', expiration_date: FUTURE });
  expect(seen.session.initialCart.value?.id).toBe(stored.id);
  expect(seen.session.initialCartItems.value.map((item) => item.name)).toEqual(['Rollator']);
  expect(seen.session.initialCartItems.value[0].contracts[0].contents[0].grossPrice).toBe('119.00');
  expect(seen.session.payer.value?.name).toBe('AOK');
  // Still one row: restoring a cart must not create another.
  expect(await cartCount()).toBe(1);
});

it('replaces a stored cart id whose cart is gone, and leaves a vanished payer and an expired token out', async () => {
  secureStoreTesting.values.set(SESSION_KEYS.INITIAL_CART, '999');
  secureStoreTesting.values.set(SESSION_KEYS.PAYER_ID, '5');
  secureStoreTesting.values.set(SESSION_KEYS.JWT_TOKEN, 'old');
  secureStoreTesting.values.set(SESSION_KEYS.JWT_EXPIRE, PAST);

  await start();
  // The id 999 names no row, so the load has to make a new cart and overwrite the stored id.
  const id = seen.session.initialCart.value?.id;
  expect(id).not.toBe(999);
  expect(secureStoreTesting.values.get(SESSION_KEYS.INITIAL_CART)).toBe(String(id));
  expect(seen.session.payer.value).toBeNull();
  expect(seen.session.JWT.value).toBeNull();
  // An expired token is ignored, not deleted.
  expect(secureStoreTesting.values.get(SESSION_KEYS.JWT_TOKEN)).toBe('old');
});

it('starts cart and payer afresh on reset, remounts its children and keeps the user signed in', async () => {
  secureStoreTesting.values.set(SESSION_KEYS.JWT_TOKEN, 'token-1');
  secureStoreTesting.values.set(SESSION_KEYS.JWT_EXPIRE, FUTURE);
  const busy: string[] = [];
  const unbind = bindBusyOverlay({ show: () => busy.push('show'), hide: () => busy.push('hide') });
  await start();
  // The object is kept rather than its id: the emptied database may hand out the same number
  // again, so only identity tells the two carts apart.
  const first = seen.session.initialCart.value;
  await db.dataSource.getRepository(Payer).save({ id: 3, name: 'BKK' });
  act(() => seen.session.payer.dispatch({ id: 3, name: 'BKK' } as Payer));

  // What the local data wipe does before it resets the session state.
  await db.dataSource.reopenEmpty();
  // The reset reads the stored ids again, so they have to be gone before it runs.
  await secureStore.deleteItem(SESSION_KEYS.INITIAL_CART);
  await secureStore.deleteItem(SESSION_KEYS.PAYER_ID);
  act(() => seen.session.resetAppContext());

  // The first mount came with `start`; the second needs the provider to withhold its children and
  // render them again.
  await waitFor(() => expect(seen.mounts).toBe(2));
  expect(seen.session.initialCart.value).not.toBe(first);
  expect(seen.session.initialCart.value?.items).toEqual([]);
  expect(seen.session.initialCartItems.value).toEqual([]);
  expect(seen.session.payer.value).toBeNull();
  expect(seen.session.JWT.value?.token).toBe('token-1');
  expect(await cartCount()).toBe(1);
  // The overlay the wipe put up comes down with the reset.
  expect(busy).toEqual(['hide']);
  unbind();
});

it('lets only its own load create the main cart: a screen mounted later reads the slot', async () => {
  const view = await start();
  // Even with the stored id gone, the screen's mount creates no cart of its own.
  await secureStore.deleteItem(SESSION_KEYS.INITIAL_CART);
  // The spy is set after `start`, so the provider's own read of the id at startup is not recorded.
  const reads = jest.spyOn(secureStore, 'getItem');
  // The providers keep their place in the tree and with it their state; only the children below
  // them change.
  view.rerender(
    tree(
      <>
        <Probe />
        <CartScreen />
      </>,
    ),
  );
  await waitFor(() => expect(seen.screenCart).toBeDefined());
  // A load of its own would read the stored id while the screen's effects run, before they end.
  expect(reads).not.toHaveBeenCalledWith(SESSION_KEYS.INITIAL_CART);
  // `toBe` asks for the very object in the slot; an equal copy would miss changes made in place.
  expect(seen.screenCart).toBe(seen.session.initialCart.value);
  expect(await cartCount()).toBe(1);
});

describe('writes of the session accessors', () => {
  it('saves the main cart and publishes its items; a failed save warns and hands back nothing', async () => {
    await start(
      <>
        <Probe />
        <CartScreen />
      </>,
    );
    const persist = seen.persist!;
    const cart = seen.session.initialCart.value!;
    // The cart is changed in place, so the items slot keeps its old list until `persist` publishes
    // the new one.
    cart.items.push(db.dataSource.getRepository(CartItem).create({ name: 'Gehstock', amount: 2 }));
    await act(async () => {
      await persist(seen.session.initialCart, seen.session.initialCartItems);
    });
    expect(seen.session.initialCartItems.value.map((item) => item.name)).toEqual(['Gehstock']);
    expect(seen.session.initialCartItems.value[0].id).toEqual(expect.any(Number));

    // A position without its required name cannot be stored.
    cart.items.push(db.dataSource.getRepository(CartItem).create({ amount: 1 }));
    // The marker tells a call that returned undefined from one that never finished.
    let result: unknown = 'unset';
    await act(async () => {
      result = await persist(seen.session.initialCart, seen.session.initialCartItems);
    });
    expect(result).toBeUndefined();
    expect(db.flashes).toContainEqual(expect.objectContaining({ message: CART_NOT_SAVED_MESSAGE, type: 'warning' }));
    // The exact list also shows that the successful save before it logged nothing.
    expect(logLines.map((line) => line.message)).toEqual(['Saving the main cart failed']);
  });
});
