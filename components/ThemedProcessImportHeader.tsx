/*
 * Connects the poll, which outlives the component, to the badge of the mounted header. On mount it
 * fetches a count, registers itself as the poll's target and starts the poll; each tick can then
 * call back into the same fetch. Unmounting removes the target and ignores answers still under
 * way.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppContext } from '../context/appContextCore';
import { MainRouteNames } from '../navigation/MainRouteNames';
import { fetchAvailableCount, registerPollTarget, startProcessPoll } from '../services/processImportPoll';
import { useApi } from '../services/useApi';
import { BadgeComponent } from './BadgeComponent';
import { Colors } from './Colors';
import { ICON_FONT_SIZE } from './Layout';
import { ThemedIcon } from './ThemedIcon';

/**
 * The one navigation method used here, so a plain object with `navigate` is enough.
 */
export interface ProcessImportHeaderNavigation {
  navigate(name: string, params?: object): void;
}

/**
 * The process list's import button: counts the processes waiting in the back office on its
 * badge, keeps asking at the user's interval, and opens the process import.
 */
export function ThemedProcessImportHeader({ navigation }: { navigation: ProcessImportHeaderNavigation }) {
  const { JWT, userInformation } = useAppContext();
  const { clientRequest } = useApi();
  const [count, setCount] = useState(0);
  // Effect events: the poll reads the session of the moment without restarting on every change.
  const hasSession = useEffectEvent(() => Boolean(JWT?.value?.token));
  // Read only when the effect runs: a changed interval does not reach `startProcessPoll` while the
  // header stays mounted.
  const pollingInterval = useEffectEvent(() => userInformation?.value?.pollingInterval);

  // Runs again only for a new `clientRequest`, after the old target is removed. An undefined count
  // leaves the last number standing, and `mounted` keeps an answer arriving after the cleanup from
  // setting state. The target is registered before the poll starts, so a tick finds it in place.
  useEffect(() => {
    let mounted = true;
    const fetchNewCount = async () => {
      const next = await fetchAvailableCount(clientRequest);
      if (mounted && next !== undefined) setCount(next);
    };
    void fetchNewCount();
    const unregister = registerPollTarget({ hasSession: () => hasSession(), fetchNewCount });
    startProcessPoll(pollingInterval());
    return () => {
      mounted = false;
      unregister();
    };
  }, [clientRequest]);

  // Clears the badge without waiting for the import; a later tick can fill it again.
  const importProcesses = () => {
    navigation.navigate(MainRouteNames.PROCESS_IMPORT, { fromProcessScreen: true });
    setCount(0);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Vorgänge importieren"
      testID="process-import-header"
      onPress={importProcesses}
      style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
    >
      <ThemedIcon faIcon="spinner" size={ICON_FONT_SIZE} color={Colors.tint} />
      <BadgeComponent number={count} hideWhenZero style={styles.badge} />
    </Pressable>
  );
}

/**
 * Half of the 20-point circle hangs over each edge, so its centre sits on the icon's top right
 * corner.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', width: 20, height: 20, borderRadius: 10, top: -10, right: -10 },
});
