/*
 * Runs the whole app against in-memory platform fakes and checks the settings screen from the
 * outside: controls are driven by test ID, and results are read from the secure store, the
 * database and the flash messages. Each test starts from an emptied database and reset fakes,
 * seeds its rows, calls signIn to write a session straight into the store, and only then renders.
 * That order matters, because the app reads the session and the screen takes its starting values
 * when they mount.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { App } from '../../App';
import { SESSION_KEYS } from '../../services/session/sessionKeys';
import { USER_INFORMATION_FIELDS, type UserInformationField } from '../../services/session/userInformation';
import { APP_DATA_SOURCE } from '../../database/DatabaseConnectionProvider';
import { Area } from '../../entities/Area';
import { Company } from '../../entities/Company';
import { Employee } from '../../entities/Employee';
import { Place } from '../../entities/Place';
import { UserPlace } from '../../entities/UserPlace';
import { appSettings } from '../../platform/appSettings';
import { appSettingsTesting } from '../../platform/appSettings.testing';
import { networkTesting } from '../../platform/network.testing';
import { secureStore } from '../../platform/secureStore';
import { secureStoreTesting } from '../../platform/secureStore.testing';
import { LOGOUT_FAILED_MESSAGE } from '../../services/deleteData';
import { setFlashPresenter, type FlashMessage } from '../../services/presenter';

// The drawer keeps its screens mounted; the settings are looked at without opening the drawer.
configure({ defaultIncludeHiddenElements: true });

/**
 * Unix time in seconds, as text, one hour ahead of the moment the tests load, so the stored
 * session does not expire while they run.
 */
const FUTURE = String(Math.floor(Date.now() / 1000) + 3600);
/**
 * Taken once when the module loads, so the tests depend on reset() emptying this same collection
 * rather than putting a new one in its place.
 */
const stored = secureStoreTesting.values;
const key = (field: UserInformationField) => USER_INFORMATION_FIELDS[field].key;
/**
 * Gives undefined for a field that was never written or has been removed; renderSettings and the
 * logout test rely on that.
 */
const storedField = (field: UserInformationField) => stored.get(key(field));

let fetchMock: jest.Mock;

/**
 * Writes the session and a user record as the strings the store holds. The given fields are spread
 * last and win over the defaults, even when they are empty strings, which is how a test takes an
 * address away.
 */
function signIn(fields: Partial<Record<UserInformationField, string>> = {}) {
  stored.set(SESSION_KEYS.JWT_TOKEN, 'token-1');
  stored.set(SESSION_KEYS.JWT_EXPIRE, FUTURE);
  const record: Partial<Record<UserInformationField, string>> = {
    id: '1',
    route: 'https://sanitaetshaus-lindenberg.kalvutex.de',
    username: 'demo',
    erpUsername: 'demo',
    erpPassword: 'geheim',
    webserviceURL: 'https://erp.example/webservice',
    restApiURL: 'https://erp.example/rest',
    restApiToken: 'rest-token',
    rehabFundsManagement: 'true',
    ...fields,
  };
  for (const [field, value] of Object.entries(record)) stored.set(key(field as UserInformationField), value as string);
}

/**
 * signIn sets no start tab unless asked to, so the appearance of that field proves that the first
 * save has run. On a second render within one test the field is already stored and the wait passes
 * at once; checks on what the second mount writes need their own waitFor.
 */
async function renderSettings() {
  const view = render(<App />);
  await screen.findByTestId('settings-screen');
  // The first save waits for the pick-up area lookup.
  await waitFor(() => expect(storedField('startTab')).toBeDefined());
  return view;
}

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
/**
 * Looks the screen up afresh on each call, so it stays valid after a remount. Searching within it
 * keeps equal texts on other mounted screens from matching.
 */
const settingsScreen = () => within(screen.getByTestId('settings-screen'));

beforeEach(async () => {
  if (APP_DATA_SOURCE.isInitialized) await APP_DATA_SOURCE.reopenEmpty();
  secureStoreTesting.reset();
  networkTesting.reset();
  appSettingsTesting.reset();
  // Answers the version call with a fixed SOAP reply and any other address with an empty JSON
  // object. The seeded webservice URL has no trailing slash, so the version reply is reached only
  // if the app appends one.
  fetchMock = jest.fn(async (url: string) => {
    if (String(url).endsWith('/webservice/')) {
      return new Response(
        '<soap:Envelope><soap:Body><ws_versionResponse><ws_versionResult>24.2.7.1</ws_versionResult></ws_versionResponse></soap:Body></soap:Envelope>',
        { status: 200 },
      );
    }
    return new Response('{}', { status: 200 });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('keeps the changed settings across a restart of the app', async () => {
  signIn();
  const first = await renderSettings();
  // A record without a search mode stores "Suche auf Rehanummer" at mount.
  expect(storedField('rmvIsSearchRehaNumber')).toBe('true');

  fireEvent.press(screen.getByTestId('settings-start-tab'));
  fireEvent.press(await screen.findByRole('radio', { name: 'Vorgangsliste' }));
  fireEvent.press(screen.getByTestId('settings-order-number-search'));
  fireEvent.press(screen.getByTestId('settings-rmvIsSearchRegisterNumber'));
  fireEvent.changeText(screen.getByTestId('settings-rmv-customer-number'), '4711');
  // A negative entry is corrected while typing: -3 shows as 0 in the field before the 5 replaces
  // it.
  fireEvent.changeText(screen.getByTestId('settings-polling-interval'), '-3');
  expect(screen.getByTestId('settings-polling-interval').props.value).toBe('0');
  fireEvent.changeText(screen.getByTestId('settings-polling-interval'), '5');

  // The interval is the last change made, so waiting for it lets the checks below read the earlier
  // changes without waits of their own.
  await waitFor(() => expect(storedField('pollingInterval')).toBe('5'));
  expect(storedField('startTab')).toBe('ProcessTab');
  expect(storedField('orderNumberSearch')).toBe('true');
  expect(storedField('rmvIsSearchRegisterNumber')).toBe('true');
  expect(storedField('rmvIsSearchRehaNumber')).toBe('false');
  expect(storedField('rmvCustomerNumber')).toBe('4711');
  // Unmounting before the second render throws the component state away, so what the new app shows
  // has to come from the store.
  first.unmount();

  await renderSettings();
  expect(settingsScreen().getByText('Vorgangsliste')).toBeTruthy();
  expect(checked('settings-order-number-search')).toBe(true);
  expect(checked('settings-rmvIsSearchRegisterNumber')).toBe(true);
  expect(checked('settings-rmvIsSearchRehaNumber')).toBe(false);
  expect(screen.getByTestId('settings-polling-interval').props.value).toBe('5');
  expect(screen.getByTestId('settings-rmv-customer-number').props.value).toBe('4711');
});

it('never stores "0" over the stored pick-up area while it loads, and shows a vanished area as "Alle Bereiche"', async () => {
  await APP_DATA_SOURCE.manager.save(Area, [{ id: 2, name: 'Werkstatt' }]);
  signIn({ pickUpPlace: '2' });
  const written: string[] = [];
  // Keeps the real method, bound to its collection, before the spy takes its place. Calling the
  // spied name from inside the spy would recurse without end.
  const setItem = secureStoreTesting.values.set.bind(secureStoreTesting.values);
  jest.spyOn(secureStoreTesting.values, 'set').mockImplementation((name, value) => {
    if (name === key('pickUpPlace')) written.push(value);
    return setItem(name, value);
  });
  const first = await renderSettings();
  expect(settingsScreen().getByText('Werkstatt')).toBeTruthy();
  expect(written.length).toBeGreaterThan(0);
  // The set folds repeated saves together: how many there were does not matter, only that each of
  // them wrote 2.
  expect(new Set(written)).toEqual(new Set(['2']));
  first.unmount();

  // The store still names area 2 while its row is gone, so the next lookup finds nothing, the
  // picker falls back, and the save that follows writes 0.
  await APP_DATA_SOURCE.manager.delete(Area, { id: 2 });
  await renderSettings();
  expect(await settingsScreen().findByText('Alle Bereiche')).toBeTruthy();
  await waitFor(() => expect(storedField('pickUpPlace')).toBe('0'));
});

it('shows the account, the company and the branches, and the interface tests answer', async () => {
  const manager = APP_DATA_SOURCE.manager;
  await manager.save(Employee, [{ id: 1, firstName: 'Dana' }]);
  await manager.save(Place, [
    { id: 10, name: 'Zentrale', location: 'Freiburg', erpId: 1 },
    { id: 11, name: 'Filiale Süd', location: 'Lörrach', erpId: 7 },
  ]);
  // The user number 1 matches the id that signIn stores. Of the two branches only place 11 is the
  // favourite, so its name and its ERP number 7 are expected in the connected branch line.
  await manager.save(UserPlace, [
    { id: 100, user: 1, place: 10, favorite: false },
    { id: 101, user: 1, place: 11, favorite: true },
  ]);
  await manager.save(Company, [{ id: 3, name: 'Sanitätshaus Lindenberg GmbH', location: 'Freiburg im Breisgau' }]);
  signIn({ windream: 'BOTH' });
  await renderSettings();
  const view = settingsScreen();
  // The lines are awaited one by one because the company and branch rows arrive from lookups after
  // the screen is already visible.
  for (const line of [
    'Anmeldename: demo',
    'Mandant: sanitaetshaus-lindenberg',
    'Verbundener Standort: Filiale Süd | 7',
    'Windream: Auch',
    'Webservice URL: https://erp.example/webservice',
    'Firmenname: Sanitätshaus Lindenberg GmbH',
    'Ort: Freiburg im Breisgau',
    'Filiale Süd, Lörrach',
    'App-Version: 1.0.0.1',
  ]) {
    expect(await view.findByText(line)).toBeTruthy();
  }

  // Collected instead of shown: the flash host's hide timer would outlive the test.
  const flashes: FlashMessage[] = [];
  setFlashPresenter((flash) => flashes.push(flash));
  await act(async () => fireEvent.press(screen.getByTestId('settings-webservice-test')));
  await waitFor(() => expect(flashes).toEqual([{ message: 'Erfolg! Version: 24.2.7.1', type: 'success' }]));
  // Picks the SOAP call out of all recorded ones, since the app may have fetched other addresses
  // before.
  const [url, init] = fetchMock.mock.calls.find(([called]) => String(called).endsWith('/webservice/'));
  expect(url).toBe('https://erp.example/webservice/');
  expect(String(init.body)).toContain('<tem:ws_version />');

  fireEvent.press(screen.getByTestId('settings-permissions'));
  await waitFor(() => expect(appSettingsTesting.opened).toBe(1));
});

it('offers no interface test without the addresses', async () => {
  // The REST address stays set and only its token is emptied, so the missing REST button shows
  // that an address alone is not enough. The webservice button needs nothing but its URL.
  signIn({ webserviceURL: '', restApiToken: '', rehabFundsManagement: 'false' });
  await renderSettings();
  const view = settingsScreen();
  expect(view.getByText('Webservice URL: Keine URL hinterlegt')).toBeTruthy();
  expect(view.queryByTestId('settings-webservice-test')).toBeNull();
  expect(view.queryByTestId('settings-rest-api-test')).toBeNull();
  expect(view.queryByText('RMV-Konfiguration')).toBeNull();
});

it('resets the local database after the question and keeps the user signed in', async () => {
  await APP_DATA_SOURCE.manager.save(Company, [{ id: 3, name: 'Sanitätshaus Lindenberg GmbH' }]);
  await APP_DATA_SOURCE.manager.save(Area, [{ id: 1, name: 'Abholung Zentrale' }]);
  signIn();
  await renderSettings();
  await settingsScreen().findByText('Firmenname: Sanitätshaus Lindenberg GmbH');

  fireEvent.press(screen.getByTestId('settings-delete-data'));
  expect(await screen.findByText('Datenbank wirklich Löschen?')).toBeTruthy();
  // The cancelled question comes first: the row must still be there afterwards, and the second
  // press has to open the question again.
  fireEvent.press(screen.getByText('Abbrechen', { exact: true }));
  expect(await APP_DATA_SOURCE.manager.count(Company)).toBe(1);

  fireEvent.press(screen.getByTestId('settings-delete-data'));
  expect(await screen.findByText('Änderungen welche nicht hochgeladen wurden gehen dabei verloren.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Datenbank Leeren')));
  await waitFor(async () => expect(await APP_DATA_SOURCE.manager.count(Company)).toBe(0));
  expect(await APP_DATA_SOURCE.manager.count(Area)).toBe(0);
  // The rebuilt app opens on the drawer again with the session kept.
  await screen.findByTestId('settings-screen');
  // Emptying the tables must leave the secure store alone: the token and the user name survive,
  // and so no login appears.
  expect(stored.get(SESSION_KEYS.JWT_TOKEN)).toBe('token-1');
  expect(storedField('username')).toBe('demo');
  expect(screen.queryByTestId('login-screen')).toBeNull();
});

it('logs out onto the login', async () => {
  signIn();
  await renderSettings();
  await act(async () => fireEvent.press(screen.getByTestId('settings-logout')));
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
  expect(stored.has(SESSION_KEYS.JWT_TOKEN)).toBe(false);
  expect(storedField('username')).toBeUndefined();
});

// Each row holds a case name, a trigger and the expected message. The trigger installs the failure
// itself, after the screen has mounted, so signing in and the first save still work and only the
// pressed control meets the error.
it.each([
  [
    'a change cannot be saved',
    () => {
      jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('secure store full'));
      fireEvent.press(screen.getByTestId('settings-order-number-search'));
    },
    'Die Einstellungen konnten nicht gespeichert werden.',
  ],
  [
    'the permissions page cannot be opened',
    () => {
      jest.spyOn(appSettings, 'open').mockRejectedValueOnce(new Error('no settings app'));
      fireEvent.press(screen.getByTestId('settings-permissions'));
    },
    'Die App-Berechtigungen konnten nicht geöffnet werden.',
  ],
  [
    'the logout cannot remove the stored session',
    () => {
      jest.spyOn(secureStore, 'deleteItem').mockRejectedValue(new Error('keychain locked'));
      fireEvent.press(screen.getByTestId('settings-logout'));
    },
    LOGOUT_FAILED_MESSAGE,
  ],
])('tells the user when %s', async (_case, trigger, message) => {
  signIn();
  await renderSettings();
  const flashes: FlashMessage[] = [];
  setFlashPresenter((flash) => flashes.push(flash));
  await act(async () => trigger());
  // Only asks that the message is among the flashes, so further ones do not break the test.
  await waitFor(() => expect(flashes.map((flash) => flash.message)).toContain(message));
});
