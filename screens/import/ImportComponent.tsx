/*
 * Runs a full or a process import from one screen and shows its progress and log. A button or,
 * when opened from the process list, the focus effect calls `start`, which passes `onChange` to
 * `runImport`. `onChange` stores each reported state in a ref and copies it into React state at a
 * limited rate. After the run, `start` drops a removed payer and, on success, leaves the screen.
 * Refs carry what a long run must read fresh, since its closure keeps the values of the render
 * that started it.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { SvgComponent } from '../../components/SvgComponent';
import { ThemedButton } from '../../components/ThemedButton';
import { useAppContext } from '../../context/appContextCore';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { INITIAL_IMPORT_STATE, type ImportState } from '../../services/import/importProgress';
import { IMPORT_UNFINISHED_NOTICE, importRunMarks } from '../../services/import/importRunMark';
import {
  FULL_IMPORT_BUTTON,
  IMPORT_FAILED_LINE,
  ImportTypeEnum,
  PROCESS_IMPORT_BUTTON,
  recordsText,
  STORING_RECORDS_TEXT,
  type ImportType,
} from '../../services/import/importTexts';
import { runImport } from '../../services/import/runImport';
import { forgetRemovedPayer } from '../../services/session/payer';
import { useApi } from '../../services/useApi';

/** The parts of a screen's navigation and route the import uses. */
export interface ImportNavigation {
  navigate: (name: string) => void;
  goBack: () => void;
  setParams: (params: { fromProcessScreen?: boolean }) => void;
}

export interface ImportRoute {
  /**
   * The parameters may be missing altogether; the screen then waits for a button.
   */
  params?: { fromProcessScreen?: boolean } | undefined;
}

const MAIN_VIEW_ROUTE = 'MainViewStack';
// The run reports every page; the screen shows the newest state at most this often.
const REFRESH_MS = 100;

function ProgressBar({ progress, width, testID }: { progress: number; width: number; testID?: string }) {
  // Keeps the fill inside the bar: 0.75 of 320 gives 240, while 1.2 is cut to 1. A share that is
  // no finite number, such as 0/0, is drawn as a full bar.
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 1;
  return (
    <View style={[styles.bar, { width }]} testID={testID}>
      <View style={[styles.barFill, { width: share * width }]} />
    </View>
  );
}

/**
 * The run's log, drawn again only when a line changes: the progress above it is refreshed
 * several times a second, the log changes once or twice a table.
 */
const ImportLog = React.memo(
  function ImportLog({ lines, showUnfinished }: { lines: readonly string[]; showUnfinished: boolean }) {
    // Scrolling on each change of the content's size keeps the newest line in view. The comparison
    // below looks at the lines themselves and not at the array, so a new array with the same text
    // does not cause a redraw.
    const log = useRef<ScrollView>(null);
    return (
      <ScrollView
        ref={log}
        onContentSizeChange={() => log.current?.scrollToEnd({ animated: false })}
        testID="import-log"
      >
        {lines.map((line, index) => (
          <Text key={index} style={styles.logLine}>
            {line}
          </Text>
        ))}
        {showUnfinished ? (
          <View testID="import-unfinished">
            <Text style={styles.logLine}>{IMPORT_UNFINISHED_NOTICE}</Text>
            <Text style={styles.logLine}>{IMPORT_FAILED_LINE}</Text>
          </View>
        ) : null}
      </ScrollView>
    );
  },
  (before, after) =>
    before.showUnfinished === after.showUnfinished &&
    before.lines.length === after.lines.length &&
    before.lines.every((line, index) => line === after.lines[index]),
);

/**
 * Defined outside the hook so that it stays the same function on each render; a new one would make
 * `useSyncExternalStore` unsubscribe and subscribe again every time.
 */
const subscribeToMarks = (listener: () => void) => importRunMarks.subscribe(listener);
const hasUnfinishedImport = () => importRunMarks.hasUnfinished;

/** Whether an import of an earlier start was cut short and no run of its kind has completed since. */
function useUnfinishedImport(): boolean {
  // Loads the marks once per mount. Nothing waits for the result here; the hook reads it from
  // `hasUnfinished` when the store notifies its listeners.
  useEffect(() => {
    void importRunMarks.load();
  }, []);
  return useSyncExternalStore(subscribeToMarks, hasUnfinishedImport);
}

/** The data-exchange screen: starts either kind of import and shows its progress and log. */
export function ImportComponent({ navigation, route }: { navigation: ImportNavigation; route: ImportRoute }) {
  const { clientRequest } = useApi();
  const dataSource = useDatabaseConnection();
  const { userInformation, payer } = useAppContext();
  const userRef = useRef(userInformation?.value);
  const [state, setState] = useState<ImportState>(INITIAL_IMPORT_STATE);
  // False until the screen first gets focus, which keeps both buttons disabled until then.
  const [ready, setReady] = useState(false);
  const unfinished = useUnfinishedImport();
  // The newest reported state, possibly ahead of the one on screen.
  const latest = useRef<ImportState>(INITIAL_IMPORT_STATE);
  // Doubles as a flag: a value other than null means a redraw is already scheduled.
  const refresh = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // A ref and not state, because it takes effect at once: a second press before the next render is
  // already refused.
  const runningRef = useRef(false);
  const payerRef = useRef(payer);
  const fromProcessScreen = route.params?.fromProcessScreen === true;
  const fromProcessScreenRef = useRef(fromProcessScreen);
  // A running import reads the user and where it was opened from as they are when it needs them.
  useLayoutEffect(() => {
    // Without a dependency list this runs after each render of the screen. `start` can thus read
    // the current user, payer and origin without being rebuilt when they change.
    userRef.current = userInformation?.value;
    payerRef.current = payer;
    fromProcessScreenRef.current = fromProcessScreen;
  });

  useEffect(
    () => () => {
      // Leaving the screen does not stop a run. It goes on reporting, and this flag keeps those
      // reports from setting state on an unmounted screen.
      mounted.current = false;
      if (refresh.current) clearTimeout(refresh.current);
    },
    [],
  );

  // Limits redraws without losing the newest state. With reports at 0, 30 and 80 ms, the first
  // sets the timer, the other two just replace `latest`, and at 100 ms the state from 80 ms is
  // drawn.
  const onChange = useCallback((next: ImportState) => {
    latest.current = next;
    // The final state is drawn immediately, so the buttons return without delay; the pending timer
    // has nothing left to show and is cancelled.
    if (!next.running) {
      if (refresh.current) clearTimeout(refresh.current);
      refresh.current = null;
      if (mounted.current) setState(next);
      return;
    }
    // The running timer is left alone. Restarting it on each report would let a steady stream of
    // reports postpone the redraw again and again.
    if (refresh.current !== null) return;
    refresh.current = setTimeout(() => {
      // Cleared before drawing so that the next report can schedule a new redraw.
      refresh.current = null;
      if (mounted.current) setState(latest.current);
    }, REFRESH_MS);
  }, []);

  // Carries one import from the press to the navigation. The order matters: the running flag is
  // released first, then the payer is checked whatever the outcome, and a failed run ends there.
  const start = useCallback(
    async (kind: ImportType) => {
      // The provider shows the screens only once the connection is open.
      if (runningRef.current || !dataSource) return;
      // Set before the first `await`, so no other call can slip in between the check and the run.
      runningRef.current = true;
      let succeeded = false;
      try {
        succeeded = await runImport(kind, {
          dataSource,
          clientRequest,
          // A function and not a value, so the run gets the user as of the moment it asks.
          getUserInformation: () => userRef.current,
          onChange,
        });
      } finally {
        // In `finally`, so that an error thrown by the run does not block later imports.
        runningRef.current = false;
      }
      // Also after a failed run: the tables before the failure may have removed the payer.
      if (await forgetRemovedPayer(dataSource)) payerRef.current?.dispatch(null);
      // After a failure the screen stays open so that the log with the failed step can be read.
      if (!succeeded) return;
      if (fromProcessScreenRef.current) {
        // The route keeps its parameters, so the flag is cleared before going back; otherwise the
        // next focus would start the import again.
        navigation.setParams({ fromProcessScreen: false });
        navigation.goBack();
      } else {
        navigation.navigate(MAIN_VIEW_ROUTE);
      }
    },
    [clientRequest, dataSource, navigation, onChange],
  );

  useFocusEffect(
    useCallback(() => {
      setReady(true);
      // The effect also runs again while the screen has focus if `start` or the flag changes.
      // During a run such a repeated call returns at once because of `runningRef`.
      if (fromProcessScreen) void start(ImportTypeEnum.PROCESSES);
      return () => setReady(true);
    }, [fromProcessScreen, start]),
  );

  // The same element every time: React skips drawing it again on every refresh.
  const logo = useMemo(() => <SvgComponent width={120} height={120} style={styles.logo} />, []);
  // A total of 0 means there is nothing to do and counts as complete, which avoids dividing by
  // zero. With 2 of 56 tables the share is about 0.036, so roughly 12 of the bar's 350 units are
  // filled.
  const tableShare = state.tableTotal === 0 ? 1 : state.tablesStarted / state.tableTotal;
  // Same rule for the records of a table: 3 of 4 gives 0.75, and a table without records shows a
  // full bar.
  const recordShare = state.recordTotal === 0 ? 1 : state.recordsProcessed / state.recordTotal;
  // Not beside a run's own progress, nor twice under a run that has just failed.
  const showUnfinished = unfinished && !state.running && state.log[state.log.length - 1] !== IMPORT_FAILED_LINE;

  // Progress and buttons take turns in the same place, depending on `state.running`. The log box
  // sits outside that switch, so it stays mounted and its lines remain readable after the run.
  return (
    <View style={styles.screen} testID="import-screen">
      {logo}
      {state.running ? (
        <View style={styles.progress} testID="import-progress">
          <Text style={styles.text}>{state.log[state.log.length - 1] ?? ''}</Text>
          <ProgressBar progress={tableShare} width={350} testID="import-table-bar" />
          <Text style={styles.text}>{state.tableText}</Text>
          <Text style={styles.text}>{STORING_RECORDS_TEXT}</Text>
          <ProgressBar progress={recordShare} width={320} testID="import-record-bar" />
          <Text style={styles.text}>{recordsText(state.recordsProcessed, state.recordTotal)}</Text>
        </View>
      ) : (
        <View style={styles.buttons}>
          <ThemedButton
            title={FULL_IMPORT_BUTTON}
            disabled={!ready}
            backgroundColor={Colors.contentBackground}
            color={Colors.tint}
            onPress={() => void start(ImportTypeEnum.FULL)}
            testID="import-full"
          />
          <ThemedButton
            title={PROCESS_IMPORT_BUTTON}
            disabled={!ready}
            backgroundColor={Colors.contentBackground}
            color={Colors.tint}
            onPress={() => void start(ImportTypeEnum.PROCESSES)}
            testID="import-processes"
          />
        </View>
      )}
      <View style={styles.logBox}>
        <ImportLog lines={state.log} showUnfinished={showUnfinished} />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the bar cuts the fill to the rounded ends. `flex: 1` gives the log box
 * the height left over, so a long log scrolls inside it instead of stretching the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: Colors.tint, paddingBottom: 20 },
  logo: { marginVertical: 20 },
  buttons: { width: '90%' },
  progress: { width: '90%', alignItems: 'center' },
  text: { color: Colors.buttonText, marginVertical: 4, textAlign: 'center' },
  bar: {
    height: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: Colors.contentBackground,
    overflow: 'hidden',
    marginVertical: 4,
    maxWidth: '100%',
  },
  barFill: { height: '100%', backgroundColor: Colors.contentBackground },
  logBox: {
    flex: 1,
    width: '90%',
    marginTop: 20,
    padding: 10,
    borderRadius: 10,
    backgroundColor: Colors.contentBackground,
  },
  logLine: { color: Colors.text, marginBottom: 2 },
});
