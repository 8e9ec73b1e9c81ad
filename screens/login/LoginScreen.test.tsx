/*
 * Renders the whole app rather than the login screen alone, so session check, navigation, push
 * registration and storage notice take part as they do at a start. The device, network, push and
 * store layers are controllable fakes, and the server is a mocked fetch. Tests therefore arrange
 * their state first and render afterwards, because the app begins reading it as soon as it mounts.
 * Much of what follows is asynchronous, which is why the checks wait for a visible result before
 * they look at the rest.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { App } from '../../App';
import { SESSION_KEYS } from '../../services/session/sessionKeys';
import { USER_INFORMATION_FIELDS } from '../../services/session/userInformation';
import { APP_DATA_SOURCE } from '../../database/DatabaseConnectionProvider';
import { deviceTesting } from '../../platform/device.testing';
import { keyValueStoreTesting } from '../../platform/keyValueStore.testing';
import { networkTesting } from '../../platform/network.testing';
import { push } from '../../platform/push';
import { pushTesting } from '../../platform/push.testing';
import { secureStoreTesting } from '../../platform/secureStore.testing';
import { storagePersistenceTesting } from '../../platform/storagePersistence.testing';
import * as presenter from '../../services/presenter';
import { newStorageCheckRun, storageNoticeDue } from '../../services/storagePersistenceNotice';

/**
 * Expiry in whole epoch seconds, one hour ahead, kept as text like the other stored values. The
 * token is thus still valid by the clock, and only the server's answer can end the session.
 */
const FUTURE = String(Math.floor(Date.now() / 1000) + 3600);
let fetchMock: jest.Mock;

beforeEach(async () => {
  // The data source is shared by the tests here. It is emptied only if it has been opened already,
  // which is not yet so before the first test.
  if (APP_DATA_SOURCE.isInitialized) await APP_DATA_SOURCE.reopenEmpty();
  secureStoreTesting.reset();
  networkTesting.reset();
  pushTesting.reset();
  deviceTesting.reset();
  keyValueStoreTesting.reset();
  storagePersistenceTesting.reset();
  // The storage check belongs to a run of the app, so each test begins a run of its own.
  newStorageCheckRun();
  // Builds a new Response per call, because the body of a Response can be read only once.
  fetchMock = jest.fn(async () => new Response('{}', { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const value = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Gives undefined when the button carries no accessibility state, so an expectation of false also
 * proves that the state is there.
 */
const submitDisabled = () => screen.getByTestId('login-submit').props.accessibilityState?.disabled;

it('ends a lapsed session on the 401 of the session check and shows the empty login', async () => {
  const stored = secureStoreTesting.values;
  stored.set(SESSION_KEYS.JWT_TOKEN, 'token-1');
  stored.set(SESSION_KEYS.JWT_EXPIRE, FUTURE);
  stored.set(SESSION_KEYS.USERNAME, 'demo');
  stored.set(SESSION_KEYS.PASSWORD, 'demo1234');
  stored.set(USER_INFORMATION_FIELDS.route.key, 'https://haus.example.de');
  stored.set(USER_INFORMATION_FIELDS.lastUsername.key, 'demo');
  fetchMock.mockImplementation(async () => new Response(JSON.stringify({ message: 'abgelaufen' }), { status: 401 }));

  render(<App />);
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
  // The login screen can be up before the session is cleared. Once the token is gone, the
  // remaining expectations can be read without waiting.
  await waitFor(() => expect(stored.has(SESSION_KEYS.JWT_TOKEN)).toBe(false));
  expect(stored.has(SESSION_KEYS.PASSWORD)).toBe(false);
  // The last user name outlives the session in the store, yet the field below stays empty: it is
  // filled from the session's credentials, not from this entry.
  expect(stored.get(USER_INFORMATION_FIELDS.lastUsername.key)).toBe('demo');
  expect(value('login-username')).toBe('');
  expect(value('login-password')).toBe('');
  // Exactly one check: the 401 must not set off another attempt.
  expect(fetchMock.mock.calls.filter(([address]) => String(address).endsWith('/api/check_auth'))).toHaveLength(1);
});

it('fills user name and password but not the tenant without "Login merken", and asks for all three', async () => {
  const stored = secureStoreTesting.values;
  stored.set(SESSION_KEYS.USERNAME, 'demo');
  stored.set(SESSION_KEYS.PASSWORD, 'demo1234');
  stored.set(SESSION_KEYS.CLIENT, '');
  stored.set(SESSION_KEYS.REMEMBER, 'false');
  render(<App />);
  await screen.findByTestId('login-screen');
  // The fields are filled only after the connection check has passed, which may be later than the
  // first appearance of the screen.
  await waitFor(() => expect(value('login-username')).toBe('demo'));
  expect(value('login-password')).toBe('demo1234');
  expect(value('login-tenant')).toBe('');
  expect(screen.getByTestId('login-remember').props.value).toBe(false);
  expect(submitDisabled()).toBe(true);
  // The field strips white space, so ' haus ' arrives as 'haus'; as the third filled field it also
  // enables the button.
  fireEvent.changeText(screen.getByTestId('login-tenant'), ' haus ');
  expect(value('login-tenant')).toBe('haus');
  expect(submitDisabled()).toBe(false);
  expect(screen.getByText('Version 1.0.0.1')).toBeTruthy();
});

it('waits with the alert while offline, and asks again on "Erneut versuchen"', async () => {
  networkTesting.setConnected(false);
  render(<App />);
  expect(await screen.findByText('Zum Anmelden wird eine Aktive Internetverbindung benötigt')).toBeTruthy();
  // The async act lets the promises behind the alert's answer settle before the next query looks
  // at the screen.
  await act(async () => fireEvent.press(screen.getByText('Erneut versuchen')));
  expect(await screen.findByText('Zum Anmelden wird eine Aktive Internetverbindung benötigt')).toBeTruthy();
  networkTesting.setConnected(true);
  await act(async () => fireEvent.press(screen.getByText('Erneut versuchen')));
  await waitFor(() => expect(screen.queryByText('Keine Internetverbindung')).toBeNull());
});

// The arranging function runs inside the test, after the resets of beforeEach and before the
// render, because registration starts on its own once the screen has the focus.
it.each([
  ['on an emulator', () => deviceTesting.setPhysical(false), 'Must use physical device for Push Notifications'],
  ['without permission', () => pushTesting.setPermission('denied'), 'Failed to get push token for push notification!'],
])('registers for push notifications %s with the plain alert and no token', async (_label, arrange, alert) => {
  arrange();
  render(<App />);
  expect(await screen.findByText(alert)).toBeTruthy();
});

it('tells the user when the push registration fails', async () => {
  // Rejects a single call only; the error's text has to reappear at the end of the flash message.
  jest.spyOn(push, 'getPushToken').mockRejectedValueOnce(new Error('kein Push-Dienst'));
  const flash = jest.spyOn(presenter, 'showFlash').mockImplementation(() => undefined);
  render(<App />);
  await screen.findByTestId('login-screen');
  await waitFor(() =>
    expect(flash).toHaveBeenCalledWith({
      message: 'Fehler beim Registrieren für Push Benachrichtigungen: kein Push-Dienst',
      type: 'warning',
    }),
  );
});

describe('Enter in the password field', () => {
  it('sends the login once "Anmelden" is enabled, and nothing while it is not', async () => {
    secureStoreTesting.values.set(SESSION_KEYS.USERNAME, 'demo');
    secureStoreTesting.values.set(SESSION_KEYS.PASSWORD, 'demo1234');
    // Only the login address answers 401. Other requests get an empty 200, so the flash expected
    // below can come from nothing but the login.
    fetchMock.mockImplementation(async (address) =>
      String(address).endsWith('/expo/login_check')
        ? new Response(JSON.stringify({ message: 'Ungültige Anmeldedaten.' }), { status: 401 })
        : new Response('{}', { status: 200 }),
    );
    const flash = jest.spyOn(presenter, 'showFlash').mockImplementation(() => undefined);
    render(<App />);
    await screen.findByTestId('login-screen');
    await waitFor(() => expect(value('login-password')).toBe('demo1234'));

    // Without a tenant "Anmelden" is disabled: Enter must not start a login either.
    expect(submitDisabled()).toBe(true);
    // The first Enter falls while the tenant is missing, the second after it was typed. Both go to
    // the same field, so the single request counted below belongs to the second.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('login-tenant'), 'localhost');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');

    // The message is matched by its beginning only, leaving the text after the status open.
    await waitFor(() =>
      expect(flash).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringMatching(/^401: Unauthorized/) }),
      ),
    );
    const logins = fetchMock.mock.calls.filter(([address]) => String(address).endsWith('/expo/login_check'));
    expect(logins).toHaveLength(1);
    expect(JSON.parse(logins[0][1].body)).toMatchObject({ username: 'demo', password: 'demo1234' });
    // A login started while disabled would have refused the empty tenant first.
    expect(flash).toHaveBeenCalledTimes(1);
  });
});

describe('refused persistent storage', () => {
  const NOTICE =
    'Der Browser hat dauerhaften Speicher abgelehnt: Lokale Daten können bei Speichermangel vom Browser gelöscht werden.';

  // Gives back the render result so that a test can unmount the app and start it a second time.
  async function showLogin() {
    const rendered = render(<App />);
    await screen.findByTestId('login-screen');
    // The screen learns the outcome from the same check; once it has settled, the line is decided.
    await act(() => storageNoticeDue());
    return rendered;
  }

  it('says so in a line on the login screen, in the first run only', async () => {
    storagePersistenceTesting.setGranted(false);
    const first = await showLogin();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // Typing still works while the line is shown: the notice does not block the form.
    fireEvent.changeText(screen.getByTestId('login-tenant'), 'haus');
    expect(value('login-tenant')).toBe('haus');
    first.unmount();

    // Begins a new run without resetting the stores, so whatever the first run left there still
    // counts, as after a restart of the app.
    newStorageCheckRun();
    await showLogin();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('says nothing when the storage is persistent', async () => {
    // Nothing is arranged here: after the reset in beforeEach the fake grants persistent storage.
    await showLogin();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});
