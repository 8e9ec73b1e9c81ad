/*
 * Mounts the complete App and operates its main tab bar through visible texts and test ids, while
 * the secure store and the network are test doubles. The session and the user's rights reach the
 * app only through stored values, so signIn runs before render in each test. The cart test also
 * writes to the real app data source, which is why the setup empties an already opened database
 * before the next test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { App } from '../App';
import { SESSION_KEYS } from '../services/session/sessionKeys';
import { USER_INFORMATION_FIELDS } from '../services/session/userInformation';
import { APP_DATA_SOURCE } from '../database/DatabaseConnectionProvider';
import { Cart } from '../entities/Cart';
import { networkTesting } from '../platform/network.testing';
import { secureStoreTesting } from '../platform/secureStore.testing';

type Rights = Partial<Record<keyof typeof USER_INFORMATION_FIELDS, string>>;

/**
 * The expiry is stored as text in whole seconds since the epoch, one hour ahead, so the session is
 * still valid while a test runs. Each right is filed under the storage key that
 * USER_INFORMATION_FIELDS gives for its field.
 */
function signIn(rights: Rights = {}) {
  secureStoreTesting.values.set(SESSION_KEYS.JWT_TOKEN, 'token-1');
  secureStoreTesting.values.set(SESSION_KEYS.JWT_EXPIRE, String(Math.floor(Date.now() / 1000) + 3600));
  for (const [field, value] of Object.entries(rights)) {
    secureStoreTesting.values.set(
      USER_INFORMATION_FIELDS[field as keyof typeof USER_INFORMATION_FIELDS].key,
      value as string,
    );
  }
}

/**
 * Takes whichever selection prop the rendered button carries. Because of ??, an explicit
 * aria-selected of false is returned as it is and does not fall through to accessibilityState.
 */
const selected = (route: string) =>
  screen.getByTestId(`tab-${route}`).props['aria-selected'] ??
  screen.getByTestId(`tab-${route}`).props.accessibilityState?.selected;

beforeEach(async () => {
  // Before the first test that opens the database there is nothing to empty.
  if (APP_DATA_SOURCE.isInitialized) await APP_DATA_SOURCE.reopenEmpty();
  secureStoreTesting.reset();
  // No session check: these tests are about the tabs.
  networkTesting.setConnected(false);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('shows the default tabs, opens on the product tab and counts an empty cart as 0', async () => {
  signIn();
  render(<App />);
  expect(await screen.findByText('Produkte')).toBeTruthy();
  expect(screen.getByText('Kunden\nInformation')).toBeTruthy();
  expect(screen.getByText('Warenkorb')).toBeTruthy();
  expect(screen.getByText('Vorgänge')).toBeTruthy();
  expect(screen.queryByText('RMV')).toBeNull();
  expect(selected('ProductTab')).toBe(true);
  expect(screen.getByTestId('badge')).toHaveTextContent('0');
});

it('shows a user without product rights only the customer and process tabs, opened on the processes', async () => {
  signIn({ hideProductData: 'true', rehabFundsManagement: 'true' });
  render(<App />);
  expect(await screen.findByText('Vorgänge')).toBeTruthy();
  expect(screen.getByText('RMV')).toBeTruthy();
  expect(screen.queryByText('Produkte')).toBeNull();
  expect(screen.queryByText('Warenkorb')).toBeNull();
  expect(selected('ProcessTab')).toBe(true);
});

it('counts the positions of the stored main cart on the cart tab', async () => {
  await APP_DATA_SOURCE.initialize().catch(() => undefined);
  const repository = APP_DATA_SOURCE.getRepository(Cart);
  // The cart is saved before the app renders because its generated id has to be in INITIAL_CART
  // when the app reads the session.
  const cart = await repository.save(
    repository.create({
      items: [
        { name: 'Rollator', amount: 1 },
        { name: 'Gehstock', amount: 3 },
      ],
    }),
  );
  signIn();
  secureStoreTesting.values.set(SESSION_KEYS.INITIAL_CART, String(cart.id));
  render(<App />);
  // The amounts are 1 and 3, so a sum of pieces would show 4; the expected 2 proves that positions
  // are counted.
  await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('2'));
});

it('refuses the customer tab without the ERP access and says why', async () => {
  signIn();
  render(<App />);
  fireEvent.press(await screen.findByText('Kunden\nInformation'));
  expect(await screen.findByText('Dies ist ein Api Feature.')).toBeTruthy();
  expect(selected('ProductTab')).toBe(true);
  expect(selected('CustomerInformationTab')).toBe(false);
});

it('opens the customer tab with the ERP access', async () => {
  signIn({ restApiURL: 'https://erp.example.de', restApiToken: 'rest' });
  render(<App />);
  fireEvent.press(await screen.findByText('Kunden\nInformation'));
  await waitFor(() => expect(selected('CustomerInformationTab')).toBe(true));
});

it('leads "Hauptansicht" to the start tab', async () => {
  signIn({ startTab: 'ProcessTab' });
  render(<App />);
  // Leaves the start tab first; otherwise the jump back to it could not be seen.
  fireEvent.press(await screen.findByText('Produkte'));
  await waitFor(() => expect(selected('ProductTab')).toBe(true));
  fireEvent.press(screen.getByText('Hauptansicht'));
  await waitFor(() => expect(selected('ProcessTab')).toBe(true));
});
