/*
 * Renders the whole app on test doubles for fonts, network, secure store, splash screen and system
 * bars, and checks how it starts. A test first fills the secure store or makes one startup step
 * hang or fail, then renders App and looks at the visible texts, the recorded platform calls and
 * the requests sent to the mocked fetch. The data source is shared by the tests, so it is emptied
 * between them, and the first test relies on finding it unopened.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { App } from './App';
import { SESSION_KEYS } from './services/session/sessionKeys';
import { APP_DATA_SOURCE } from './database/DatabaseConnectionProvider';
import { fontsTesting } from './platform/fonts.testing';
import { networkTesting } from './platform/network.testing';
import { secureStore } from './platform/secureStore';
import { secureStoreTesting } from './platform/secureStore.testing';
import { splashTesting } from './platform/splash.testing';
import { systemBarsTesting } from './platform/systemBars.testing';

/**
 * Expiry in whole seconds, one hour after this file is loaded, and as text because the store holds
 * strings.
 */
const FUTURE = String(Math.floor(Date.now() / 1000) + 3600);
/**
 * Store key of the server address. The session check below puts /api/check_auth behind the value
 * stored here.
 */
const ROUTE_KEY = 'Tervalinde__CLIENT__ROUTE';

/**
 * Has to run before render, since the session is read from the store while the app starts. Token
 * and expiry go in together to make a session that counts as live.
 */
function storeLiveToken() {
  secureStoreTesting.values.set(SESSION_KEYS.JWT_TOKEN, 'token-1');
  secureStoreTesting.values.set(SESSION_KEYS.JWT_EXPIRE, FUTURE);
}

/**
 * The test renderer computes no layout, so the event that takes the splash screen away has to be
 * fired by hand.
 */
const layoutRootView = () =>
  fireEvent(screen.getByTestId('root-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });

let fetchMock: jest.Mock;

beforeEach(async () => {
  // Before the first test nothing has opened the database, and it stays closed so that this test
  // can watch it being opened.
  if (APP_DATA_SOURCE.isInitialized) await APP_DATA_SOURCE.reopenEmpty();
  secureStoreTesting.reset();
  fontsTesting.reset();
  networkTesting.reset();
  splashTesting.reset();
  systemBarsTesting.reset();
  // Builds a new Response for each call, because a response body can be read only once.
  fetchMock = jest.fn(async () => new Response('{}', { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts back the spies on the secure store, the data source and the console. The fetch mock is a
// plain assignment, which the next beforeEach replaces.
afterEach(() => jest.restoreAllMocks());

it('keeps the splash screen up until preload, database, session and first layout are done, in that order', async () => {
  const releaseFonts = fontsTesting.hold();
  let releaseToken!: () => void;
  const tokenRead = new Promise<void>((resolve) => {
    releaseToken = resolve;
  });
  // Taken before the spy is installed; reading through secureStore.getItem inside the mock would
  // call the mock again without end.
  const read = secureStore.getItem.bind(secureStore);
  jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => {
    // Holds back the token alone. Other keys are read at once, so the session is the one step
    // still open once the database is up.
    if (key === SESSION_KEYS.JWT_TOKEN) await tokenRead;
    return read(key);
  });

  render(<App />);
  // Lets pending promises run, so the checks that follow would notice a step that started too
  // early.
  await act(async () => undefined);
  expect(screen.toJSON()).toBeNull();
  expect(APP_DATA_SOURCE.isInitialized).toBe(false);

  releaseFonts();
  await waitFor(() => expect(APP_DATA_SOURCE.isInitialized).toBe(true));
  // The database is open, the session still loading: nothing below the gate yet.
  await act(async () => undefined);
  expect(screen.queryByTestId('root-view')).toBeNull();

  releaseToken();
  await screen.findByTestId('root-view');
  // The root view is mounted but has had no layout yet, so the splash screen must still be up.
  expect(splashTesting.calls).not.toContain('hide');

  await act(async () => layoutRootView());
  await waitFor(() => expect(splashTesting.calls).toContain('hide'));
  expect(systemBarsTesting.calls.indexOf('visible')).toBeGreaterThan(-1);
  expect(systemBarsTesting.calls).toContain('buttons:dark');
  // Compares the last hold with the first release, so no hold may come after the splash screen was
  // let go.
  expect(splashTesting.calls.lastIndexOf('preventAutoHide')).toBeLessThan(splashTesting.calls.indexOf('hide'));
  expect(await screen.findByText('Login')).toBeTruthy();
});

it('shows a German error with a retry when the database cannot be opened, and starts on the retry', async () => {
  // Closes the connection that earlier tests left open, so the app has to call initialize. The
  // rejection counts for one call, and the retry reaches the real method.
  await APP_DATA_SOURCE.destroy();
  jest.spyOn(APP_DATA_SOURCE, 'initialize').mockRejectedValueOnce(new Error('disk I/O error'));
  render(<App />);
  expect(await screen.findByText('Die lokale Datenbank konnte nicht geöffnet werden.')).toBeTruthy();
  // The root view never mounts in this case, so the splash screen has to go by another way than
  // its layout, or it would cover the message.
  expect(splashTesting.calls).toContain('hide');
  fireEvent.press(screen.getByText('Erneut versuchen'));
  expect(await screen.findByText('Login')).toBeTruthy();
});

it('starts all the same when the preload fails', async () => {
  fontsTesting.failWith(new Error('font missing'));
  render(<App />);
  expect(await screen.findByText('Login')).toBeTruthy();
  expect(fontsTesting.loaded).toEqual([]);
});

it('opens the login on an empty store and sends no session check', async () => {
  render(<App />);
  expect(await screen.findByText('Login')).toBeTruthy();
  expect(screen.queryByText('Hauptansicht')).toBeNull();
  expect(fetchMock).not.toHaveBeenCalled();
});

it('opens the drawer for a live token and checks the session with the bearer token', async () => {
  storeLiveToken();
  secureStoreTesting.values.set(ROUTE_KEY, 'https://haus.example.de');
  render(<App />);
  expect(await screen.findByText('Hauptansicht')).toBeTruthy();
  expect(screen.getByText('Datenaustausch')).toBeTruthy();
  expect(screen.getByText('Einstellungen')).toBeTruthy();
  // The process list's header asks for its count too; the session check is the call to check_auth.
  const sessionChecks = () => fetchMock.mock.calls.filter(([address]) => String(address).endsWith('/api/check_auth'));
  await waitFor(() => expect(sessionChecks()).toHaveLength(1));
  const [url, init] = sessionChecks()[0];
  expect(url).toBe('https://haus.example.de/api/check_auth');
  expect(init).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer token-1' } });
});

it('sends no session check while offline', async () => {
  storeLiveToken();
  secureStoreTesting.values.set(ROUTE_KEY, 'https://haus.example.de');
  networkTesting.setConnected(false);
  render(<App />);
  expect(await screen.findByText('Hauptansicht')).toBeTruthy();
  // Gives a wrongly sent request 50 ms to show up. Waiting for "not called" with waitFor would
  // succeed at its first look and prove nothing.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(fetchMock).not.toHaveBeenCalled();
});
