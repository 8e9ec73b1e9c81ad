import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AllEntities } from '../entities/registry';
import { instanceLock } from '../platform/instanceLock';
import { log } from '../platform/log';
import { splash } from '../platform/splash';
import { createAppDataSource, type AppDataSource } from './dataSource';

/** The one connection of the app, with every entity; the provider below opens it. */
export const APP_DATA_SOURCE = createAppDataSource(AllEntities);

const DatabaseConnectionContext = createContext<AppDataSource | undefined>(undefined);

type OpeningState =
  | { kind: 'opening' }
  | { kind: 'waitingForOtherTab' }
  | { kind: 'failed'; message: string }
  | { kind: 'open'; connection: AppDataSource };

export const OPEN_FAILED_TITLE = 'Die lokale Datenbank konnte nicht geöffnet werden.';
export const RETRY_LABEL = 'Erneut versuchen';
export const OTHER_TAB_MESSAGE =
  'Die App ist bereits in einem anderen Tab dieses Browsers geöffnet. Bitte nutzen Sie diesen Tab oder schließen Sie ihn; die App startet dann hier.';

/** Opens the connection and tells how that ended; `onWaiting` tells that another tab holds it. */
async function openConnection(dataSource: AppDataSource, onWaiting: () => void): Promise<OpeningState> {
  try {
    // A browser profile holds one database: a second tab waits until the first lets go.
    await instanceLock.acquire(() => {
      onWaiting();
      void splash.hide();
    });
    if (!dataSource.isInitialized) await dataSource.initialize();
    await splash.preventAutoHide();
    return { kind: 'open', connection: dataSource };
  } catch (error) {
    log.warn('Opening the local database failed', error);
    // Nothing more will render behind the splash screen; show the message instead.
    await splash.hide();
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Opens the app's one database connection and renders its children only once it is open.
 * A failed opening shows a German message with a retry instead of hanging on the splash screen.
 */
export function DatabaseConnectionProvider({
  children,
  dataSource = APP_DATA_SOURCE,
}: {
  children: ReactNode;
  dataSource?: AppDataSource;
}) {
  const [state, setState] = useState<OpeningState>({ kind: 'opening' });

  // Each attempt opens once; a retry starts the next.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    void openConnection(dataSource, () => setState({ kind: 'waitingForOtherTab' })).then(setState);
  }, [dataSource, attempt]);

  const retry = () => {
    setState({ kind: 'opening' });
    setAttempt((count) => count + 1);
  };

  if (state.kind === 'open') {
    return <DatabaseConnectionContext.Provider value={state.connection}>{children}</DatabaseConnectionContext.Provider>;
  }
  if (state.kind === 'waitingForOtherTab') {
    return (
      <View style={styles.screen} testID="database-other-tab">
        <Text style={styles.title}>{OTHER_TAB_MESSAGE}</Text>
        <ActivityIndicator />
      </View>
    );
  }
  if (state.kind === 'failed') {
    return (
      <View style={styles.screen} testID="database-open-failed">
        <Text style={styles.title}>{OPEN_FAILED_TITLE}</Text>
        <Text style={styles.detail}>{state.message}</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={retry}>
          <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
  return null;
}

/** The open connection of the enclosing provider; nothing outside a provider. */
export function useDatabaseConnection(): AppDataSource | undefined {
  return useContext(DatabaseConnectionContext);
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#f2f2f2' },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  detail: { fontSize: 13, color: '#555', textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: '#1f5f8b', borderRadius: 8, paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { color: '#fff', fontSize: 16 },
});
