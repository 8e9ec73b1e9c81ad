/*
 * Draws the order data of the open process in a modal over a dimmed backdrop. The rows are worked
 * out by `orderDataRows` on each render and told apart by `kind`: a heading, a plain line or a
 * label with its value. Nothing is kept in state, so the modal cannot show rows from an earlier
 * process.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Colors } from '../../components/Colors';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedContentWrapper } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useProcessContext } from '../../context/ProcessContext';
import { orderDataRows } from '../../services/processEditor/orderData';

/**
 * The parent owns the visibility; closing only reports false through `setVisible`.
 */
export interface OrderDataModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

/** The ERP order data a pick-up attached, read-only, as it is at the moment it is drawn. */
export function OrderDataModal({ visible, setVisible }: OrderDataModalProps) {
  // Undefined while no process is open; the check below then draws nothing, even if `visible` is
  // true. An empty order number is treated like a missing one.
  const process = useProcessContext().process?.value;
  // Only a process with an ERP order number has order data to show.
  if (!visible || !process?.erpOrderNumber) return null;
  // Shared by the backdrop, the button and `onRequestClose`, which Android calls for the back
  // button.
  const close = () => setVisible(false);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={close}>
      <Pressable style={styles.dim} onPress={close} testID="order-data-backdrop" />
      <ThemedContentWrapper style={styles.panel} testID="order-data-modal">
        <ThemedText style={styles.title}>Auftragsdaten</ThemedText>
        <ScrollView style={styles.list}>
          {orderDataRows(process).map((row, index) =>
            row.kind === 'heading' ? (
              <ThemedText key={index} style={styles.heading}>
                {row.text}
              </ThemedText>
            ) : row.kind === 'line' ? (
              <ThemedText key={index}>{row.text}</ThemedText>
            ) : (
              <ThemedText key={index}>
                <Text style={styles.bold}>{row.label}</Text> {row.value}
              </ThemedText>
            ),
          )}
        </ScrollView>
        <ThemedButton title="Schließen" onPress={close} testID="order-data-close" />
      </ThemedContentWrapper>
    </Modal>
  );
}

/**
 * The list takes the height left between title and button, so long order data scrolls and the
 * close button stays in view.
 */
const styles = StyleSheet.create({
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#232f34', opacity: 0.32 },
  panel: { position: 'absolute', left: 10, right: 10, top: 60, bottom: 60 },
  title: { color: Colors.tint, fontSize: 25, fontWeight: 'bold', marginBottom: 10 },
  heading: { color: Colors.tint, fontSize: 18, fontWeight: 'bold', marginTop: 10 },
  bold: { fontWeight: 'bold' },
  list: { flex: 1, marginBottom: 8 },
});
