/*
 * Plays one import screen through three phases: an interrupted earlier run, a failing run and a
 * completing run. The import itself is replaced by a mock that the test steers by hand, pushing
 * progress states in and settling the promise when it chooses. Between the phases the checks
 * compare the screen's failure line and hint with the run mark, which lives in a shared store. The
 * phases build on one another, so their order matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { keyValueStoreTesting } from '../../platform/keyValueStore.testing';
import { setLogSink } from '../../platform/log';
import type { ImportState } from '../../services/import/importProgress';
import { importRunMarks, UNFINISHED_IMPORT_KEY } from '../../services/import/importRunMark';
import { IMPORT_FAILED_LINE } from '../../services/import/importTexts';
import { runImport } from '../../services/import/runImport';
import { ImportComponent } from './ImportComponent';

// Its own file: the marks of an earlier start are read once per start of the app.
jest.mock('../../services/import/runImport', () => ({ runImport: jest.fn() }));
/**
 * One object for the whole file, so the hook hands out the same connection on every render and
 * effects depending on it do not restart. Jest lifts the mock factories above the imports and lets
 * them refer to outer variables only if the name begins with "mock".
 */
const mockConnection = {};
jest.mock('../../database/DatabaseConnectionProvider', () => ({ useDatabaseConnection: () => mockConnection }));
jest.mock('../../services/useApi', () => ({ useApi: () => ({ clientRequest: jest.fn() }) }));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  // A plain effect replaces the focus effect, so no navigation container is needed: it runs on
  // mount and again whenever the callback's identity changes.
  return { useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});

const run = runImport as jest.MockedFunction<typeof runImport>;
const HINT = 'Der letzte Import wurde nicht abgeschlossen.';

const state = (change: Partial<ImportState>): ImportState => ({
  log: [],
  running: true,
  tableTotal: 56,
  tablesStarted: 1,
  recordTotal: 0,
  recordsProcessed: 0,
  tableText: 'Tabelle 1/56',
  ...change,
});

/** A run that reports the given states and ends, as the real one does, by ending its mark. */
function controlledRun() {
  // Both stay without effect until the component calls the mocked import; each call then rebinds
  // them, so one controller steers the first run and later the second.
  let finish: (succeeded: boolean) => Promise<void> = async () => undefined;
  let report: (next: ImportState) => void = () => undefined;
  run.mockImplementation((kind, deps) => {
    report = (next) => deps.onChange?.(next);
    return new Promise<boolean>((resolve) => {
      finish = async (succeeded) => {
        // The mark is settled before the promise resolves, so whoever awaits the run already finds
        // the new mark.
        await importRunMarks.runEnded(kind, succeeded);
        resolve(succeeded);
      };
    });
  });
  return {
    report: (next: ImportState) => act(() => report(next)),
    finish: (succeeded: boolean) => act(() => finish(succeeded)),
  };
}

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

it('shows the failure line of a run cut short until a run completes, never beside a running one', async () => {
  // Has to be stored before the render, since the mark is read only once.
  keyValueStoreTesting.values.set(UNFINISHED_IMPORT_KEY, '2025-06-01T08:00:00.000Z');
  const controlled = controlledRun();
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setParams: jest.fn() };
  render(<ImportComponent navigation={navigation} route={{}} />);

  await screen.findByText(IMPORT_FAILED_LINE);
  expect(screen.getByText(HINT)).toBeTruthy();

  fireEvent.press(screen.getByText('Vollständigen Import starten'));
  controlled.report(state({ log: ['Lade UnitOfMeasure ...'] }));
  await screen.findByTestId('import-progress');
  expect(screen.queryByText(IMPORT_FAILED_LINE)).toBeNull();

  // A failed run shows its own failure line, once.
  controlled.report(state({ running: false, log: [IMPORT_FAILED_LINE] }));
  await controlled.finish(false);
  // The line now comes from the run's own log. A count of 2 would mean the notice about the
  // interrupted run is still standing next to it.
  expect(screen.getAllByText(IMPORT_FAILED_LINE)).toHaveLength(1);
  expect(screen.queryByText(HINT)).toBeNull();

  fireEvent.press(screen.getByText('Vollständigen Import starten'));
  controlled.report(state({ running: false, log: ['Lade Area: 4/4 erfolgreich'] }));
  await controlled.finish(true);
  expect(navigation.navigate).toHaveBeenCalledWith('MainViewStack');
  expect(screen.getByText('Lade Area: 4/4 erfolgreich')).toBeTruthy();
  expect(screen.queryByText(IMPORT_FAILED_LINE)).toBeNull();
  expect(screen.queryByText(HINT)).toBeNull();
});
