/*
 * Starts the app and builds its tree of providers around the navigation. Loading the module
 * already holds the splash screen, hides the navigation bar and sets up crash reports and test
 * hooks. App then renders nothing until the cached resources are there, after which the database,
 * session, process and RMV providers mount from the outside in. The root view sits inside all of
 * them, so its first layout marks the end of the start and releases the splash screen.
 */
import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from './components/AlertHost';
import { FlashMessageHost } from './components/FlashMessageHost';
import { StoragePersistenceNotice } from './components/StoragePersistenceNotice';
import { ThemedGlobalLoadingIndicator } from './components/ThemedGlobalLoadingIndicator';
import { useColorNavBar, useStatusBar } from './components/SystemBarsComponents';
import { useCachedResources } from './components/useCachedResources';
import { AppContextProvider } from './context/AppContext';
import { ProcessContextProvider } from './context/ProcessContext';
import { RMVContextProvider } from './context/RMVContext';
import { APP_DATA_SOURCE, DatabaseConnectionProvider } from './database/DatabaseConnectionProvider';
import { Navigation } from './navigation/Navigation';
import { crashReporter } from './platform/crashReporter';
import { splash } from './platform/splash';
import { systemBars } from './platform/systemBars';
import { CRASH_REPORT_DSN } from './services/buildSettings';
import { installTestHooks } from './services/testHooks';

// Before anything renders: keep the splash screen up and the navigation bar hidden.
void splash.preventAutoHide();
void systemBars.setNavigationBarHidden(true);
// Debug output only in development builds.
crashReporter.init({ dsn: CRASH_REPORT_DSN, debug: __DEV__ });
installTestHooks({ dataSource: APP_DATA_SOURCE });

export function App() {
  const { isLoadingComplete } = useCachedResources();
  const { StatusBarComponent } = useStatusBar();
  const { ThemedNavBar } = useColorNavBar();
  // A ref, since changing it needs no new render and the layout handler must see the new value at
  // once.
  const splashUp = useRef(true);

  // The first layout of the root view shows the navigation bar and takes the splash screen away.
  const onLayoutRootView = useCallback(async () => {
    // Layout events come again, for instance when the window changes size, and those later ones
    // must do nothing.
    if (!isLoadingComplete || !splashUp.current) return;
    // Cleared before the first await, so a second layout during the wait returns above and does
    // not hide the splash screen twice.
    splashUp.current = false;
    await systemBars.setNavigationBarHidden(false);
    await splash.hide();
  }, [isLoadingComplete]);

  // Comes after the hooks, which must run in the same order at every render. As no provider is
  // mounted yet, the database is not opened before the preload is done.
  if (!isLoadingComplete) return null;

  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.fill}>
        <DatabaseConnectionProvider>
          <AppContextProvider>
            <ProcessContextProvider>
              <RMVContextProvider>
                <View style={styles.fill} onLayout={onLayoutRootView} testID="root-view">
                  <Navigation />
                </View>
              </RMVContextProvider>
            </ProcessContextProvider>
            <StatusBarComponent />
            <ThemedNavBar />
            <FlashMessageHost position="center" />
            <StoragePersistenceNotice />
          </AppContextProvider>
          {/* Beside the session provider, so it is up while the session still loads. */}
          <ThemedGlobalLoadingIndicator />
        </DatabaseConnectionProvider>
        <AlertHost />
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/**
 * The entry point gets the wrapped component, while the named export stays the bare one.
 */
export default crashReporter.wrap(App);
