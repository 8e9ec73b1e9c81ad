import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DatabaseConnectionProvider } from './database/DatabaseConnectionProvider';
import { installTestHooks } from './services/testHooks';
import { crashReporter } from './platform/crashReporter';
import { CRASH_REPORT_DSN } from './services/buildSettings';
import { useStoragePersistenceNotice } from './services/storagePersistenceNotice';

crashReporter.init({ dsn: CRASH_REPORT_DSN, debug: __DEV__ });
installTestHooks();

function FirstScreen() {
  useStoragePersistenceNotice();
  return (
    <View style={styles.screen} testID="first-screen">
      <Text style={styles.title}>Kalvutex Mobile</Text>
      <Text>Lokale Datenbank bereit.</Text>
    </View>
  );
}

function App() {
  return (
    <DatabaseConnectionProvider>
      <FirstScreen />
    </DatabaseConnectionProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '600', marginBottom: 8 },
});

export default crashReporter.wrap(App);
