/*
 * Runs the RMV screens against a test server and a test database, mostly inside the real
 * inspection stack. The host supplies the contexts, `Slots` fills them with a test's starting
 * records and copies their current values to `held`, and `nav` tells which route is in front.
 * Tests act through test IDs and texts, then check the route, the flash messages, the alerts and
 * the calls the server recorded. `held`, `alerts` and the server are shared and reset before each
 * test, so the tests cannot overlap.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { useRMVContext } from '../../context/RMVContext';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { Employee } from '../../entities/Employee';
import { Place } from '../../entities/Place';
import { AllEntities } from '../../entities/registry';
import { UserPlace } from '../../entities/UserPlace';
import { STKStackNavigation } from '../../navigation/STKStackNavigation';
import { setAlertPresenter, type PresentedAlert } from '../../services/presenter';
import type { RehaResource, STKResource } from '../../services/rmv/rmvRecords';
import type { UserInformation } from '../../services/session/userInformation';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { RMVTestHost } from '../../test/rmvTestHost';
import { RMVActionListScreen } from './RMVActionListScreen';
import { STKHistoryCreateScreen } from './STKHistoryCreateScreen';

// The protocol form's own test covers it; its PDF libraries need no loading here.
jest.mock('./STKPDFScreen', () => ({ STKPDFScreen: () => null }), { virtual: true });

const db = setUpTestDatabase(AllEntities);
/**
 * Put before an ERP function name to address its forwarded call, for example
 * '/rest_api_task_index/forward/get_rehamittel'.
 */
const FORWARD = '/rest_api_task_index/forward/';
let server: TestServer;
let token: string;
let alerts: PresentedAlert[];

beforeAll(async () => {
  // The screens talk to the real back office over the network, not through React Native's fetch.
  global.fetch = jest.requireActual('node-fetch');
  server = await startTestServer();
  // Logged in once; the resets between tests do not log in again, so each host renders with this
  // token.
  token = await server.login();
});
afterAll(() => server.close());
// Resets the server, then drops what the last test left behind. `alerts` needs a new array because
// `pressAlertButton` waits for exactly one entry.
beforeEach(async () => {
  await server.request('POST', '/__control/reset', { json: {} });
  held.rehaResource = null;
  held.sTKResource = null;
  alerts = [];
  setAlertPresenter((alert) => alerts.push(alert));
});
// The presenter is shared by the whole module, so the one set for a test is taken back after it.
afterEach(() => setAlertPresenter(null));

type Holder = { rehaResource?: RehaResource | null; sTKResource?: STKResource | null };
/**
 * One object changed in place, so a test can read the context's records from outside React.
 */
const held: Holder = {};

/** Mirrors the context slots into `held`, and shows its children once the records a test starts from are in place. */
function Slots({ start, children }: { start: Holder; children: React.ReactNode }) {
  const { rehaResource, sTKResource } = useRMVContext();
  const reha = rehaResource?.value;
  const inspection = sTKResource?.value;
  // Runs after a render in which a record changed, so a test should first wait for the screen that
  // shows the record and read `held` afterwards.
  useEffect(() => {
    held.rehaResource = reha;
    held.sTKResource = inspection;
  }, [reha, inspection]);
  const putReha = rehaResource?.dispatch;
  const putInspection = sTKResource?.dispatch;
  // Effects run after the first render, so that render still sees the slots without the starting
  // records.
  useEffect(() => {
    if (start.rehaResource) putReha?.(start.rehaResource);
    if (start.sTKResource) putInspection?.(start.sTKResource);
    // Only the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Children must not mount before the starting records are there, since a screen may read its
  // record just once on opening, as `STKCreateScreen` does with the reha number. With an empty
  // `start` both halves are true and the children show at once.
  const ready = (!start.rehaResource || rehaResource?.value) && (!start.sTKResource || sTKResource?.value);
  return ready ? children : null;
}

function Host({
  user = {},
  start = {},
  children,
}: {
  user?: Partial<UserInformation>;
  start?: Holder;
  children: React.ReactNode;
}) {
  return (
    <RMVTestHost url={server.url} token={token} user={user} dataSource={db.dataSource}>
      <Slots start={start}>{children}</Slots>
    </RMVTestHost>
  );
}

/**
 * Created outside the tree, so tests can read the front route and navigate without pressing a
 * control.
 */
const nav = createNavigationContainerRef<Record<string, undefined>>();
const currentRoute = () => nav.getCurrentRoute()?.name;
const navigate = (route: string) => nav.navigate(route);
/**
 * Stands in for the outer navigator: it is called when the back arrow of the stack's first screen
 * is pressed.
 */
const leftStack = jest.fn();

function Stack() {
  return (
    <NavigationContainer ref={nav}>
      <STKStackNavigation navigation={{ goBack: leftStack }} />
    </NavigationContainer>
  );
}

/** The safety-inspection stack as the tab opens it, for the given user and starting records. */
const renderStack = (host: { user?: Partial<UserInformation>; start?: Holder } = {}) =>
  render(
    <Host {...host}>
      <Stack />
    </Host>,
  );

/**
 * Joins type and message, as in 'warning: Keine STK gefunden', so one comparison checks the kind,
 * the text and the order of the messages.
 */
const flashTexts = () => db.flashes.map((flash) => `${flash.type}: ${flash.message}`);
/**
 * Makes the server answer one ERP function as `change` says, while the other functions keep
 * working.
 */
const fault = (name: string, change: Record<string, unknown>) =>
  server.request('POST', '/__control/faults', { json: { path: `${FORWARD}${name}`, ...change } });
/**
 * The bodies sent to one ERP function, in the order the server lists them. An empty array shows
 * that the app did not ask at all.
 */
const forwarded = async (name: string) =>
  (
    (await (await server.request('GET', '/__control/forwarded')).json()) as {
      calls: { name: string; body: unknown }[];
    }
  ).calls
    .filter((entry) => entry.name === name)
    .map((entry) => entry.body);

async function searchFor(number: string) {
  fireEvent.changeText(await screen.findByTestId('rm-search-text'), number);
  fireEvent(screen.getByTestId('rm-search-text'), 'submitEditing');
}

/**
 * Fails on a second alert as well as on none. The button's handler may be asynchronous, so it is
 * awaited inside `act` to let its state updates settle.
 */
async function pressAlertButton(text: string) {
  await waitFor(() => expect(alerts).toHaveLength(1));
  await act(async () => alerts[0].buttons.find((button) => button.text === text)!.onPress());
}

describe('the tiles', () => {
  it('shows the five tiles in order; only "STK" opens the safety inspections over the tab bar', () => {
    // This screen needs neither contexts nor a navigator, so a mocked `navigate` is enough.
    const navigation = { navigate: jest.fn() };
    render(<RMVActionListScreen navigation={navigation} />);
    const tiles = screen.getAllByTestId(/^rmv-tile-/);
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      'RMinfo',
      'Enlagerung',
      'Umlagerung',
      'Ausgabe',
      'STK',
    ]);
    // The four disabled tiles are pressed first, so that the check for no call covers them before
    // "STK" makes its own.
    for (const label of ['RMinfo', 'Enlagerung', 'Umlagerung', 'Ausgabe']) fireEvent.press(screen.getByText(label));
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('STK'));
    expect(navigation.navigate).toHaveBeenCalledWith('RMVStack', { screen: 'RMVSTKStack' });
  });
});

describe('the rehab-aid search', () => {
  it('opens the found rehab aid; its back arrow leaves the stack', async () => {
    renderStack();
    await searchFor('880012');
    expect(await screen.findByText('Leichtgewicht-Rollator mit Sitz')).toBeTruthy();
    expect(currentRoute()).toBe('RMVSTKResult');
    expect(held.rehaResource?.reha_nr).toBe(880012);
    // The record's empty second description shows no line; its missing seat width an empty row.
    expect(screen.getByTestId('info-row-Sitzbreite')).toHaveTextContent('Sitzbreite:');
    // Screens lower in the stack stay mounted with their own back arrows; the last arrow belongs
    // to the screen in front.
    fireEvent.press(screen.getAllByTestId('back').at(-1)!);
    await waitFor(() => expect(currentRoute()).toBe('RMVSTKSearch'));
    // The search screen was never unmounted, so its text is still there.
    expect(screen.getByTestId('rm-search-text').props.value).toBe('880012');
    fireEvent.press(screen.getAllByTestId('back').at(-1)!);
    expect(leftStack).toHaveBeenCalledTimes(1);
  });

  it('offers the creation for a miss (status 200 without data), with the ERP message', async () => {
    // The same number is a hit in the test above. Here the user's setting sends it as a register
    // number, for which the server has no record.
    renderStack({ user: { rmvIsSearchRegisterNumber: true } });
    await searchFor('880012');
    await pressAlertButton('Anlegen');
    expect(alerts[0]).toMatchObject({
      title: 'Kein Rehamittel gefunden.',
      message: 'Stattdessen ein neues Rehamittel anlegen?',
    });
    expect(flashTexts()).toEqual(['warning: Kein Rehamittel zur Nummer 880012 gefunden.']);
    // Just one of the three flags is true, the one the setting names, and the number travels as
    // text.
    expect(await forwarded('get_rehamittel')).toEqual([
      { number: '880012', search_reha_nr: false, search_register_number: true, search_inventory_number: false },
    ]);
    await waitFor(() => expect(currentRoute()).toBe('RMVSTKCreate'));
  });

  it("shows a failing status's message and stays", async () => {
    await fault('get_rehamittel', { status: 503, message: 'ERP gesperrt' });
    renderStack();
    await searchFor('880012');
    // The request layer names the status and the ERP's message; the search adds its own.
    await waitFor(() =>
      expect(flashTexts()).toEqual([
        'warning: 503: Service Unavailable\n (ERP gesperrt)',
        'danger: Fehler beim Abrufen der Rehamittel',
      ]),
    );
    // A failed request is not a miss, so no creation is offered.
    expect(alerts).toEqual([]);
    expect(currentRoute()).toBe('RMVSTKSearch');
  });
});

/**
 * The values are typed as text. '12,9' is chosen to show the conversion: the created record below
 * holds 12 as its new value.
 */
async function fillCreationForm() {
  fireEvent.press(await screen.findByText('Neues Rehamittel anlegen'));
  fireEvent.changeText(await screen.findByTestId('rm-create-productGroupNumber'), '18');
  fireEvent.changeText(screen.getByTestId('rm-create-customerNr'), '100231');
  fireEvent.changeText(screen.getByTestId('rm-create-description3'), 'Pflegeheim Am Park');
  fireEvent.changeText(screen.getByTestId('rm-create-newValue'), '12,9');
}

describe('the rehab-aid creation', () => {
  beforeEach(async () => {
    await db.dataSource.manager.save(Place, [
      { id: 1, erpId: 11, name: 'Zentrale' },
      { id: 2, erpId: 12, name: 'Filiale' },
    ]);
    await db.dataSource.manager.save(Employee, { id: 1, firstName: 'Julia', secondName: 'Berger' });
    // User 1 has two places and the favourite is place 2. The form must show that place's `erpId`,
    // 12, and not its database id, 2.
    await db.dataSource.manager.save(UserPlace, [
      { id: 1, favorite: false, place: 1, user: 1 },
      { id: 2, favorite: true, place: 2, user: 1 },
    ]);
  });

  it('creates the rehab aid with the favourite branch and opens it', async () => {
    renderStack();
    await fillCreationForm();
    // The branch arrives from the database after the form has opened, so the test waits for it
    // before submitting.
    await waitFor(() => expect(screen.getByTestId('rm-create-branchNr').props.value).toBe('12'));
    fireEvent.press(screen.getByText('Rehamittel erstellen'));
    // A string matches the whole text, so the button "Rehamittel erstellen" does not satisfy this
    // query.
    expect(await screen.findByText('Rehamittel')).toBeTruthy();
    expect(currentRoute()).toBe('RMVSTKResult');
    expect(flashTexts()).toEqual(['success: Rehamittel erstellt.']);
    expect(held.rehaResource).toMatchObject({ reha_nr: 880015, new_value: 12, branch_nr: 12 });
    // The record shown is not the typed form but one fetched back by its new number, with the
    // reha-number flag set although no search took place.
    expect(await forwarded('get_rehamittel')).toEqual([
      { number: '880015', search_reha_nr: true, search_register_number: false, search_inventory_number: false },
    ]);
  });

  it('closes the form when the new rehab aid cannot be fetched back', async () => {
    // Only the fetch fails; the insert still works. That is why the server holds one created
    // record at the end while the context holds none.
    await fault('get_rehamittel', { status: 500 });
    renderStack();
    await fillCreationForm();
    fireEvent.press(screen.getByText('Rehamittel erstellen'));
    await waitFor(() => expect(currentRoute()).toBe('RMVSTKSearch'));
    expect(flashTexts()).toContain('danger: Rehamittel konnte nicht abgerufen werden.');
    // Folds undefined into null, since an untouched slot may be either.
    expect(held.rehaResource ?? null).toBeNull();
    const created = (await (await server.request('GET', '/__control/rehab-aids')).json()) as { created: unknown[] };
    expect(created.created).toHaveLength(1);
  });

  it('keeps the form open and filled when the ERP refuses it', async () => {
    await fault('insert_rm', { status: 500, message: 'Kunde gesperrt' });
    renderStack();
    await fillCreationForm();
    fireEvent.press(screen.getByText('Rehamittel erstellen'));
    await waitFor(() => expect(flashTexts()).toContain('danger: Fehler: Rehamittel konnte nicht erstellt werden.'));
    expect(currentRoute()).toBe('RMVSTKCreate');
    // The refusal must not cost the user the entries.
    expect(screen.getByTestId('rm-create-description3').props.value).toBe('Pflegeheim Am Park');
  });
});

describe('the inspection list', () => {
  it('offers the creation for a rehab aid without inspections, and reloads when it is back in front', async () => {
    renderStack();
    await searchFor('880014');
    fireEvent.press(await screen.findByText('STK suchen'));
    await pressAlertButton('Anlegen');
    expect(alerts[0]).toMatchObject({ title: 'Keine STK gefunden.' });
    expect(flashTexts()).toEqual(['warning: Keine STK gefunden']);
    fireEvent.changeText(await screen.findByTestId('stk-create-days'), '30');
    fireEvent.press(screen.getByTestId('stk-create-type'));
    fireEvent.press(await screen.findByText('STK Pflegebett elektrisch'));
    // The text is both the form's heading and its button title; the button is rendered last.
    fireEvent.press(screen.getAllByText('STK erstellen').at(-1)!);
    // Back on the list, which asks again and now shows the new inspection.
    expect(await screen.findByText('1: Details STK - STK Pflegebett elektrisch')).toBeTruthy();
    expect(currentRoute()).toBe('STKSearch');
    // The first call comes from opening the list and the second from returning to it after the
    // creation.
    expect(await forwarded('get_stk')).toEqual([{ reha_nr: 880014 }, { reha_nr: 880014 }]);
    // The form's texts '1' and '30' are sent as the numbers 1 and 30, the type number '07' stays
    // text, and a date left empty becomes null.
    expect(await forwarded('insert_stk')).toEqual([
      { reha_nr: 880014, stk_type_nr: '07', stk_execute: 1, stk_days: 30, proposal_at: null },
    ]);
  });

  it('goes back to the rehab aid without asking when it has no reha number', async () => {
    // The number 0 counts as missing. The record is put straight into the context, so the test
    // needs no search to get it.
    renderStack({ start: { rehaResource: { reha_nr: 0, short_description: 'Ohne Nummer' } } });
    // The navigation ref can be used only once the stack is mounted, so the test waits for the
    // first screen.
    await screen.findByTestId('rm-search-text');
    await act(async () => navigate('RMVSTKResult'));
    fireEvent.press(await screen.findByText('STK suchen'));
    await waitFor(() => expect(flashTexts()).toEqual(['warning: Reha-Nr. fehlt']));
    await waitFor(() => expect(currentRoute()).toBe('RMVSTKResult'));
    // The number is checked before the request, so nothing reached the ERP.
    expect(await forwarded('get_stk')).toEqual([]);
  });

  it('records an execution and hands the body on to the protocol selection', async () => {
    renderStack({ user: { erpUserNumber: '101', firstName: 'Julia', secondName: 'Berger' } });
    await searchFor('880013');
    fireEvent.press(await screen.findByText('STK suchen'));
    expect(await screen.findByText('1: Details STK - STK Pflegebett elektrisch')).toBeTruthy();
    // Each inspection may bring its own start button; the first belongs to the entry checked
    // above.
    fireEvent.press(screen.getAllByText('Start - STK')[0]);
    expect(await screen.findByText('Mitarbeiter Name: Julia Berger')).toBeTruthy();
    fireEvent.press(screen.getByText('STK Historie Eintrag erstellen'));
    await waitFor(() => expect(currentRoute()).toBe('STKProtocolSelection'));
    expect(flashTexts()).toContain('success: Eintrag erfolgreich erstellt');
    const control = (await (await server.request('GET', '/__control/rehab-aids')).json()) as { history: unknown[] };
    // The user number '101' is sent as the number 101, and an execution date that was not entered
    // as null.
    expect(control.history).toEqual([
      { reha_nr: 880013, stk_type_nr: 7, employee_nr: 101, execution_at: null, proposal_at: '2025-01-20 00:00:00.000' },
    ]);
  });
});

describe('the employee name', () => {
  it('shows the name of the number now in the field, also when an earlier lookup answers last', async () => {
    await db.dataSource.manager.save(Employee, [
      { id: 2, firstName: 'Thomas', secondName: 'Schäfer', erpUserNumber: '102' },
      { id: 3, firstName: 'Andreas', secondName: 'Schwarz', erpUserNumber: '1023' },
    ]);
    // Hold the first lookup until the second one has answered.
    const { manager } = db.dataSource;
    // Bound before the spy replaces the method, so the delayed call reaches the real lookup and
    // not the mock.
    const findOne = manager.findOne.bind(manager);
    let releaseFirst: () => void = () => undefined;
    // Only the first lookup is held back; later ones pass through the spy to the real method at
    // once.
    const spy = jest.spyOn(manager, 'findOne').mockImplementationOnce(async (...args: Parameters<typeof findOne>) => {
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      return findOne(...args);
    });
    render(
      <Host start={{ sTKResource: { reha_nr: 880011, stk_art_nr: 1, proposal_at: null } }} user={{ erpUserNumber: '' }}>
        <STKHistoryCreateScreen navigation={{ replace: jest.fn() }} />
      </Host>,
    );
    const field = await screen.findByTestId('stk-history-employee');
    fireEvent.changeText(field, '102');
    // The second number is entered while the lookup for '102' is still waiting, so the answers
    // come back in reverse order.
    fireEvent.changeText(field, '1023');
    expect(await screen.findByText('Mitarbeiter Name: Andreas Schwarz')).toBeTruthy();
    // Now the answer for '102' arrives last, and it must not replace the name shown for '1023'.
    await act(async () => releaseFirst());
    expect(screen.getByTestId('stk-history-employee-name')).toHaveTextContent('Mitarbeiter Name: Andreas Schwarz');
    fireEvent.changeText(field, '');
    expect(screen.queryByTestId('stk-history-employee-name')).toBeNull();
    spy.mockRestore();
  });
});
