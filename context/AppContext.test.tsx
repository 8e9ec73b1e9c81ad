import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { DatabaseConnectionProvider } from '../database/DatabaseConnectionProvider';
import { Cart } from '../entities/Cart';
import { CartItem } from '../entities/CartItem';
import { Payer } from '../entities/Payer';
import { secureStore } from '../platform/secureStore';
import { secureStoreTesting } from '../platform/secureStore.testing';
import { setUpTestDatabase } from '../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../test/processModelEntities';
import { AppContextProvider, useAppContext, type AppContextValue } from './AppContext';
import { SESSION_KEYS } from './sessionKeys';
import { CART_NOT_SAVED_MESSAGE, useInitialCart } from './useInitialCart';
import { PAYER_CHANGED_MESSAGE, PAYER_NOT_SAVED_MESSAGE, updatePayer } from './usePayer';
import { CREDENTIALS_NOT_STORED_MESSAGE, EMPTY_CREDENTIALS, updateUserCredentials } from './useUserCredentials';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);
const FUTURE = String(Math.floor(Date.now() / 1000) + 3600);
const PAST = String(Math.floor(Date.now() / 1000) - 3600);

let session: AppContextValue;
let mounts = 0;

function Probe() {
  session = useAppContext() as AppContextValue;
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>bereit</Text>;
}

async function start(children: React.ReactNode = <Probe />) {
  render(
    <DatabaseConnectionProvider dataSource={db.dataSource}>
      <AppContextProvider>{children}</AppContextProvider>
    </DatabaseConnectionProvider>,
  );
  await screen.findByText('bereit');
}

const cartCount = () => db.dataSource.getRepository(Cart).count();

beforeEach(() => {
  secureStoreTesting.reset();
  mounts = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('starts on an empty store with a new stored main cart and an empty session', async () => {
  await start();
  const cart = session.initialCart.value;
  expect(cart?.id).toEqual(expect.any(Number));
  expect(secureStoreTesting.values.get(SESSION_KEYS.INITIAL_CART)).toBe(String(cart?.id));
  expect(await cartCount()).toBe(1);
  expect(session.initialCartItems.value).toEqual([]);
  expect(session.payer.value).toBeNull();
  expect(session.JWT.value).toBeNull();
  expect(session.userCredentials.value).toEqual(EMPTY_CREDENTIALS);
  expect(session.userInformation.value).toMatchObject({ startTab: 'ProductTab', pollingInterval: 1, windream: 'NO' });
});

it('restores a live token, the stored cart with its tree and the stored payer', async () => {
  const repository = db.dataSource.getRepository(Cart);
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
  expect(session.JWT.value).toEqual({ token: 'token-1', expiration_date: FUTURE });
  expect(session.initialCart.value?.id).toBe(stored.id);
  expect(session.initialCartItems.value.map((item) => item.name)).toEqual(['Rollator']);
  expect(session.initialCartItems.value[0].contracts[0].contents[0].grossPrice).toBe('119.00');
  expect(session.payer.value?.name).toBe('AOK');
  expect(await cartCount()).toBe(1);
});

it('replaces a stored cart id whose cart is gone, and leaves a vanished payer and an expired token out', async () => {
  secureStoreTesting.values.set(SESSION_KEYS.INITIAL_CART, '999');
  secureStoreTesting.values.set(SESSION_KEYS.PAYER_ID, '5');
  secureStoreTesting.values.set(SESSION_KEYS.JWT_TOKEN, 'old');
  secureStoreTesting.values.set(SESSION_KEYS.JWT_EXPIRE, PAST);

  await start();
  const id = session.initialCart.value?.id;
  expect(id).not.toBe(999);
  expect(secureStoreTesting.values.get(SESSION_KEYS.INITIAL_CART)).toBe(String(id));
  expect(session.payer.value).toBeNull();
  expect(session.JWT.value).toBeNull();
  // An expired token is ignored, not deleted.
  expect(secureStoreTesting.values.get(SESSION_KEYS.JWT_TOKEN)).toBe('old');
});

it('starts cart and payer afresh on reset, remounts its children and keeps the user signed in', async () => {
  secureStoreTesting.values.set(SESSION_KEYS.JWT_TOKEN, 'token-1');
  secureStoreTesting.values.set(SESSION_KEYS.JWT_EXPIRE, FUTURE);
  await start();
  const first = session.initialCart.value;
  await db.dataSource.getRepository(Payer).save({ id: 3, name: 'BKK' });
  act(() => session.payer.dispatch({ id: 3, name: 'BKK' } as Payer));

  // What the local data wipe does before it resets the session state.
  await db.dataSource.reopenEmpty();
  await secureStore.deleteItem(SESSION_KEYS.INITIAL_CART);
  await secureStore.deleteItem(SESSION_KEYS.PAYER_ID);
  act(() => session.resetAppContext());

  await waitFor(() => expect(mounts).toBe(2));
  expect(session.initialCart.value).not.toBe(first);
  expect(session.initialCart.value?.items).toEqual([]);
  expect(session.initialCartItems.value).toEqual([]);
  expect(session.payer.value).toBeNull();
  expect(session.JWT.value?.token).toBe('token-1');
  expect(await cartCount()).toBe(1);
});

it('lets only its own load create the main cart: a screen mounted later reads the slot', async () => {
  let screenCart: Cart | undefined;
  let showScreen!: (show: boolean) => void;
  function CartScreen() {
    screenCart = useInitialCart().persistedCart;
    return null;
  }
  function Later() {
    const [show, setShow] = useState(false);
    showScreen = setShow;
    return show ? <CartScreen /> : null;
  }
  await start(
    <>
      <Probe />
      <Later />
    </>,
  );
  // Even with the stored id gone, the screen's mount creates no cart of its own.
  await secureStore.deleteItem(SESSION_KEYS.INITIAL_CART);
  act(() => showScreen(true));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screenCart).toBe(session.initialCart.value);
  expect(await cartCount()).toBe(1);
});

describe('writes of the session accessors', () => {
  let persist: ReturnType<typeof useInitialCart>['persistCart'];
  function CartWriter() {
    persist = useInitialCart().persistCart;
    return null;
  }

  it('saves the main cart and publishes its items; a failed save warns and hands back nothing', async () => {
    await start(
      <>
        <Probe />
        <CartWriter />
      </>,
    );
    const cart = session.initialCart.value!;
    cart.items.push(db.dataSource.getRepository(CartItem).create({ name: 'Gehstock', amount: 2 }));
    await act(async () => {
      await persist(session.initialCart, session.initialCartItems);
    });
    expect(session.initialCartItems.value.map((item) => item.name)).toEqual(['Gehstock']);
    expect(session.initialCartItems.value[0].id).toEqual(expect.any(Number));

    // A position without its required name cannot be stored.
    cart.items.push(db.dataSource.getRepository(CartItem).create({ amount: 1 }));
    let result: unknown = 'unset';
    await act(async () => {
      result = await persist(session.initialCart, session.initialCartItems);
    });
    expect(result).toBeUndefined();
    expect(db.flashes).toContainEqual(expect.objectContaining({ message: CART_NOT_SAVED_MESSAGE, type: 'warning' }));
  });

  it('confirms a payer change only once it is stored', async () => {
    expect(await updatePayer(12)).toBe(true);
    expect(secureStoreTesting.values.get(SESSION_KEYS.PAYER_ID)).toBe('12');
    expect(db.flashes).toEqual([
      expect.objectContaining({ message: PAYER_CHANGED_MESSAGE, type: 'success', duration: 2000 }),
    ]);

    db.flashes.length = 0;
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('store full'));
    expect(await updatePayer(13)).toBe(false);
    expect(db.flashes).toEqual([expect.objectContaining({ message: PAYER_NOT_SAVED_MESSAGE, type: 'warning' })]);
    expect(secureStoreTesting.values.get(SESSION_KEYS.PAYER_ID)).toBe('12');
  });

  it('awaits the credential writes and reports a failed one', async () => {
    const slot = { value: null, dispatch: jest.fn() };
    const credentials = {
      username: 'mia',
      password: 'geheim',
      client: 'haus',
      remember: true,
      expoNotificationToken: '',
    };
    expect(await updateUserCredentials({ ...credentials, userCredentials: slot })).toBe(true);
    expect(secureStoreTesting.values.get(SESSION_KEYS.REMEMBER)).toBe('true');
    expect(slot.dispatch).toHaveBeenCalledWith(credentials);

    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('store full'));
    expect(await updateUserCredentials({ ...credentials, userCredentials: slot })).toBe(false);
    expect(db.flashes).toContainEqual(
      expect.objectContaining({ message: CREDENTIALS_NOT_STORED_MESSAGE, type: 'warning' }),
    );
  });
});
