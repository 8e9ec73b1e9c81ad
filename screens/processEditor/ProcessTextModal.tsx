import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ThemedContentWrapper } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useProcessContext } from '../../context/ProcessContext';

export interface ProcessTextModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** The metadata tab's held text addition; the dialog edits a copy of it. */
  textAddition: string | null;
  /** Receives the copy on "Schließen" and on a tap beside the dialog. */
  onHandOver: (text: string) => void;
}

/** The process text: the user's addition on top, the ERP's history below, read-only. */
export function ProcessTextModal(props: ProcessTextModalProps) {
  // Mounted per opening: the copy is taken afresh each time.
  return props.visible ? <OpenProcessText {...props} /> : null;
}

function OpenProcessText({ setVisible, textAddition, onHandOver }: ProcessTextModalProps) {
  const process = useProcessContext().process?.value;
  const [copy, setCopy] = useState(textAddition ?? '');
  const handOver = () => {
    setVisible(false);
    onHandOver(copy);
  };
  const history = process?.processMetaData?.processText;
  return (
    // The back key drops what was typed since opening.
    <Modal transparent animationType="fade" visible onRequestClose={() => setVisible(false)}>
      <Pressable style={styles.dim} onPress={handOver} testID="process-text-backdrop" />
      <ThemedContentWrapper style={styles.panel} testID="process-text-modal">
        <ThemedText style={styles.label}>Vorgangstext Anhängen (Oben)</ThemedText>
        <ThemedInputField
          state={{ value: copy, dispatch: setCopy }}
          placeholder="Zum Vorgangstext ergänzen"
          multiline
          numberOfLines={15}
          editable={!process?.uploaded}
          style={styles.input}
          testID="process-text-addition"
        />
        <ThemedText style={styles.label}>Vorgangstexthistorie</ThemedText>
        <View style={styles.history}>
          <ScrollView>
            <ThemedText testID="process-text-history">{history ? history : 'Leer'}</ThemedText>
          </ScrollView>
        </View>
        <ThemedButton title="Schließen" onPress={handOver} testID="process-text-close" />
      </ThemedContentWrapper>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#232f34', opacity: 0.32 },
  panel: { position: 'absolute', left: 10, right: 10, top: 60, bottom: 60 },
  label: { color: Colors.tint, fontWeight: 'bold', marginVertical: 6 },
  input: { minHeight: 260 },
  history: {
    flex: 1,
    borderWidth: 1,
    borderColor: Colors.borderColorWeak,
    borderRadius: 8,
    padding: 6,
    marginBottom: 8,
  },
});
