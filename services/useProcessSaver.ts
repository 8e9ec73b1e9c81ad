/*
 * Connects the checks, the save and the cancel routine of the process editor to the running app.
 * Each method builds a fresh dependency object from the latest committed render and hands it to
 * its counterpart in the core module. Navigation goes in as callbacks, so the core picks a
 * destination without receiving the navigation object.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { useAppContext } from '../context/appContextCore';
import { useProcessContext } from '../context/ProcessContext';
import { useProcessEditorGuard } from '../context/ProcessEditorGuard';
import { useDatabaseConnection } from '../database/DatabaseConnectionProvider';
import { PROCESS_LIST, PROCESS_META_DATA, navigateTo, type TargetNavigation } from '../navigation/navigationTargets';
import { ProcessRouteNames } from '../navigation/ProcessRouteNames';
import { keyboard } from '../platform/keyboard';
import * as core from './processEditor/saveChecks';
import type { SaveDeps, SavePressOutcome } from './processEditor/saveChecks';
import { useLatest } from './useLatest';

export interface ProcessSaver {
  checkProcess(saveCallback?: () => void): Promise<boolean>;
  saveProcess(): Promise<boolean>;
  /** "Speichern" with its keyboard gate, overlay and single-run rule. */
  pressSave(saveCallback?: () => void): Promise<SavePressOutcome>;
  closeProcess(): Promise<void>;
}

/**
 * The checks and the save of the open process, and the cancel routine, over the session and the
 * process context as they are when a call runs. `navigation` defaults to the screen's own.
 */
export function useProcessSaver(navigation?: TargetNavigation): ProcessSaver {
  // Called even when a navigation is passed in, because hooks must run in the same order on every
  // render; the argument then takes precedence.
  const screenNavigation = useNavigation();
  const dataSource = useDatabaseConnection();
  const processContext = useProcessContext();
  const { userInformation, initialCart, initialCartItems } = useAppContext();
  const guard = useProcessEditorGuard();
  // The connection is held here too, so a saver obtained before the database opened finds it on a
  // later call. It is passed on unchecked and may be absent.
  const latest = useLatest({
    navigation: navigation ?? (screenNavigation as unknown as TargetNavigation),
    dataSource,
    processContext,
    userInformation: userInformation?.value,
    initialCart,
    initialCartItems,
    guard,
  });

  return useMemo(() => {
    const deps = (): SaveDeps => {
      // One snapshot serves the whole call: slots, guard and navigation stay those of this render
      // even if the screen renders again before the save ends.
      const now = latest();
      const nav = now.navigation;
      const { process, processPayer, processCartItems, processFiles } = now.processContext;
      return {
        dataSource: now.dataSource,
        slots: { process, processPayer, processCartItems, processFiles },
        userInformation: now.userInformation,
        initialCart: now.initialCart,
        initialCartItems: now.initialCartItems,
        navigation: {
          toMetaData: () => navigateTo(nav, PROCESS_META_DATA),
          toPayerSelection: () => nav.navigate(ProcessRouteNames.PROCESS_PAYER_SELECTION),
          toPrescriberSearch: () => nav.navigate(ProcessRouteNames.PRESCRIBER_SEARCH),
          leaveToList: () => {
            // Comes before the navigation, so the guard has already been told when the list is
            // requested.
            now.guard.allowLeaving();
            navigateTo(nav, PROCESS_LIST);
          },
        },
      };
    };
    return {
      checkProcess: (saveCallback) => core.checkProcess(deps(), saveCallback),
      saveProcess: () => core.saveProcess(deps()),
      // The keyboard is handed to this routine only; the other three run without it.
      pressSave: (saveCallback) => core.pressSave(deps(), keyboard, saveCallback),
      closeProcess: () => core.closeProcess(deps()),
    };
  }, [latest]);
}
