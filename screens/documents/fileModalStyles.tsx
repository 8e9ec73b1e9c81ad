import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { ThemedText } from '../../components/ThemedText';

/** The frame of the documents tab's dialogs: a centred panel over a dimmed backdrop. */
export const fileModalStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', alignItems: 'center' },
  panel: {
    width: '90%',
    maxWidth: 600,
    maxHeight: '50%',
    backgroundColor: Colors.contentBackground,
    borderRadius: 15,
    padding: 15,
  },
  header: { fontWeight: 'bold', fontSize: 18, color: Colors.tint, marginBottom: 10 },
  body: { marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { width: '48%' },
});

/** A dialog in the tab's frame; a tap on the backdrop or the back key closes it. */
export function FileModalFrame({
  visible,
  onClose,
  title,
  headerRight,
  children,
  buttons,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  headerRight?: ReactNode;
  children?: ReactNode;
  buttons?: ReactNode;
  testID?: string;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={fileModalStyles.backdrop} onPress={onClose} testID={testID ? `${testID}-backdrop` : undefined}>
        {/* Presses inside the panel must not reach the backdrop. */}
        <Pressable style={fileModalStyles.panel} onPress={() => undefined} testID={testID}>
          <View style={styles.headerRow}>
            <ThemedText style={fileModalStyles.header}>{title}</ThemedText>
            {headerRight}
          </View>
          <View style={fileModalStyles.body}>{children}</View>
          {buttons ? <View style={fileModalStyles.buttons}>{buttons}</View> : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
