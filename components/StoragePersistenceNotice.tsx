import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { STORAGE_NOT_PERSISTENT_MESSAGE } from '../services/storagePersistenceNotice';
import { useStoragePersistenceNotice, useStoragePersistenceRequest } from '../services/useStoragePersistenceNotice';
import { Colors } from './Colors';
import { ThemedText } from './ThemedText';

/** In the app shell: asks for persistent storage at start; the login screen tells of a refusal. */
export function StoragePersistenceNotice() {
  useStoragePersistenceRequest();
  return null;
}

/**
 * The refusal as a plain line of the login screen: a message laid over the form would hide it
 * and take its taps.
 */
export function StoragePersistenceNoticeLine({ style }: { style?: StyleProp<TextStyle> }) {
  const due = useStoragePersistenceNotice();
  if (!due) return null;
  return (
    <ThemedText style={[styles.line, style]} testID="storage-notice">
      {STORAGE_NOT_PERSISTENT_MESSAGE}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13, textAlign: 'center', color: Colors.text, marginTop: 15, marginHorizontal: 20 },
});
