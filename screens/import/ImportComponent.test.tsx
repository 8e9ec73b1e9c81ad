/*
 * Tests the import screen with the import itself replaced by a run the test steers.
 * `controlledRun` captures the screen's `onChange` and the promise it waits for, so a test can
 * press a button, feed in progress states and then end the run as succeeded or failed. The checks
 * cover what is drawn during the run, where the screen navigates afterwards and whether a removed
 * payer leaves the cart.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext } from '../../context/appContextCore';
import type { Payer } from '../../entities/Payer';
import type { ImportState } from '../../services/import/importProgress';
import { runImport } from '../../services/import/runImport';
import { forgetRemovedPayer } from '../../services/session/payer';
import { ImportComponent } from './ImportComponent';

// By default no payer was removed; a test that needs the other answer overrides it for a single
// call.
jest.mock('../../services/session/payer', () => ({ forgetRemovedPayer: jest.fn(async () => false) }));

jest.mock('../../services/import/runImport', () => ({ runImport: jest.fn() }));
// The connection the provider hands the screens.
const mockConnection = {};
// Jest lifts this call above the imports and lets the factory use an outside variable because its
// name starts with "mock". The variable is read when the hook is called, by which time it is set.
// One shared object lets the tests check that this connection is passed on.
jest.mock('../../database/DatabaseConnectionProvider', () => ({ useDatabaseConnection: () => mockConnection }));
// Each render gets a new `clientRequest`, so the screen's `start` callback changes each time too
// and the focus effect runs again. The screen's own running check keeps that from starting a
// second run.
jest.mock('../../services/useApi', () => ({ useApi: () => ({ clientRequest: jest.fn() }) }));
// The screen is shown focused; focus effects run as plain effects.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});

const run = runImport as jest.MockedFunction<typeof runImport>;

/**
 * Describes a run just begun, with 56 tables and nothing done; a test names just the fields that
 * matter to it.
 */
const state = (change: Partial<ImportState>): ImportState => ({
  log: [],
  running: true,
  tableTotal: 56,
  tablesStarted: 0,
  recordTotal: 0,
  recordsProcessed: 0,
  tableText: '',
  ...change,
});

function navigationDouble() {
  return { navigate: jest.fn(), goBack: jest.fn(), setParams: jest.fn() };
}

/** A run that reports the given states and ends when `finish` is called. */
function controlledRun() {
  // Both stay empty functions until the screen calls `runImport`, so a test must start the import
  // before it reports or finishes.
  let finish: (succeeded: boolean) => void = () => undefined;
  let report: (next: ImportState) => void = () => undefined;
  run.mockImplementation((_kind, deps) => {
    report = (next) => deps.onChange?.(next);
    return new Promise<boolean>((resolve) => {
      finish = resolve;
    });
  });
  return {
    report: (next: ImportState) => act(() => report(next)),
    // The async `act` also lets the steps after the run settle, namely the payer check and the
    // navigation, so they can be checked right afterwards.
    finish: (succeeded: boolean) => act(async () => finish(succeeded)),
  };
}

// `mockReset` also removes the implementation, so no test inherits the controlled run of the one
// before.
beforeEach(() => run.mockReset());

it.each([
  ['a successful run', true],
  ['a failed run', false],
])('drops the main cart payer the import removed after %s', async (_case, succeeded) => {
  const controlled = controlledRun();
  // Valid for one call, so later tests fall back to the default false.
  (forgetRemovedPayer as jest.Mock).mockResolvedValueOnce(true);
  const payer = { value: { id: 1, name: 'AOK' } as Payer, dispatch: jest.fn() };
  render(
    <AppContext.Provider value={{ payer }}>
      <ImportComponent navigation={navigationDouble()} route={{}} />
    </AppContext.Provider>,
  );
  fireEvent.press(screen.getByText('Vollständigen Import starten'));
  await controlled.finish(succeeded);
  // Null empties the payer slot of the cart. It is expected for the failed run as well, since the
  // tables imported before a failure may already have removed the payer.
  await waitFor(() => expect(payer.dispatch).toHaveBeenCalledWith(null));
  expect(forgetRemovedPayer).toHaveBeenCalledWith(mockConnection);
});

it('runs the chosen import with its progress in place of the buttons, then opens the main view', async () => {
  const controlled = controlledRun();
  const navigation = navigationDouble();
  render(<ImportComponent navigation={navigation} route={{}} />);

  fireEvent.press(screen.getByText('Vollständigen Import starten'));
  expect(run).toHaveBeenCalledWith('full', expect.objectContaining({ dataSource: mockConnection }));
  controlled.report(
    state({
      log: ['Lade UnitOfMeasure: keine Änderungen', 'Lade ShippingMethod ...'],
      tablesStarted: 2,
      tableText: 'Tabelle 2/56',
      recordTotal: 4,
      recordsProcessed: 3,
    }),
  );

  // States of a running import are drawn with a delay of up to 100 ms, so this has to wait; the
  // lines after it can then read directly.
  await screen.findByText('Tabelle 2/56');
  expect(screen.getByText('Objekte: 3/4')).toBeTruthy();
  expect(screen.getByText('Speicher Objekte der Tabelle...')).toBeTruthy();
  // The newest log line appears twice: as the headline above the progress bars and as the last
  // line of the log.
  expect(screen.getAllByText('Lade ShippingMethod ...')).toHaveLength(2);
  expect(screen.queryByText('Vorgangsimport starten')).toBeNull();

  // A state with `running: false` skips the delay and is drawn at once.
  controlled.report(
    state({
      running: false,
      log: ['Lade UnitOfMeasure: keine Änderungen', 'Lade Area: 4/4 erfolgreich'],
      tablesStarted: 56,
      tableText: 'Tabelle 56/56',
    }),
  );
  await controlled.finish(true);
  expect(navigation.navigate).toHaveBeenCalledWith('MainViewStack');
  // The navigation is a mock, so the screen stays mounted and can be checked for the buttons that
  // replace the progress.
  expect(screen.getByText('Vorgangsimport starten')).toBeTruthy();
  expect(screen.getByText('Lade Area: 4/4 erfolgreich')).toBeTruthy();
});

it('starts a process import by itself when opened from the process list, and goes back after success', async () => {
  const controlled = controlledRun();
  const navigation = navigationDouble();
  render(<ImportComponent navigation={navigation} route={{ params: { fromProcessScreen: true } }} />);

  // No button is pressed here: the route parameter alone starts the run from the focus effect.
  await waitFor(() => expect(run).toHaveBeenCalledWith('processes', expect.anything()));
  await controlled.finish(true);
  // The flag has to be cleared before leaving, or the next visit would start another import.
  expect(navigation.setParams).toHaveBeenCalledWith({ fromProcessScreen: false });
  expect(navigation.goBack).toHaveBeenCalled();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it('stays on the screen with the failure line after a failed run', async () => {
  const controlled = controlledRun();
  const navigation = navigationDouble();
  render(<ImportComponent navigation={navigation} route={{}} />);

  fireEvent.press(screen.getByText('Vorgangsimport starten'));
  controlled.report(state({ running: false, log: ['Beim Import der Daten sind Fehler aufgetreten.'] }));
  await controlled.finish(false);

  // `getByText` throws on several matches, so this also checks that the failure line is shown just
  // once.
  expect(screen.getByText('Beim Import der Daten sind Fehler aufgetreten.')).toBeTruthy();
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
});
