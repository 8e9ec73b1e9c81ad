import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ThemedButton } from '../../components/ThemedButton';
import { ThemedDate } from '../../components/ThemedDate';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ThemedPickerModalComponent } from '../../components/ThemedPickerModalComponent';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useRMVContext } from '../../context/RMVContext';
import { createSTK as runCreate, loadInspectionTypes } from '../../services/rmv/inspections';
import type { STKType } from '../../services/rmv/rmvRecords';
import { useErpCalls } from '../../services/useErpCalls';

const MANDATORY_RED = 'red';

interface Props {
  navigation: { goBack: () => void };
}

/** A new safety inspection of the rehab aid, of a type from the ERP's list. */
export function STKCreateScreen({ navigation }: Props) {
  const calls = useErpCalls();
  const { rehaResource } = useRMVContext();
  // Taken when the screen opens; a later search does not change this form.
  const [rehaNr] = useState(() => rehaResource?.value?.reha_nr ?? 0);
  const [stkExecute] = useState('1');
  const [stkDays, setStkDays] = useState('');
  const [types, setTypes] = useState<STKType[]>([]);
  const [type, setType] = useState<STKType | null>(null);
  const [proposal, setProposal] = useState<Date | null>(null);

  useEffect(() => {
    let open = true;
    void loadInspectionTypes(calls).then((loaded) => {
      if (!open) return;
      if (loaded) setTypes(loaded);
      else navigation.goBack();
    });
    return () => {
      open = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const createSTK = async () => {
    if (await runCreate(calls, { rehaNr, stkExecute, stkDays, type, proposal })) navigation.goBack();
  };

  return (
    <ThemedScreenView testID="stk-create-screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.panel}>
          <ThemedText style={styles.heading}>STK erstellen</ThemedText>
          <ThemedText style={styles.section}>Allgemeine Informationen</ThemedText>
          <ThemedInputField
            label="Rehamittel Nummer"
            placeholder="Rehamittel Nummer*"
            placeholderTextColor={MANDATORY_RED}
            state={{ value: rehaNr as string | number | null }}
            editable={false}
            containerStyle={styles.readOnly}
            testID="stk-create-reha-nr"
          />
          <ThemedInputField
            label="STK Ausführen"
            placeholder="STK Ausführen*"
            placeholderTextColor={MANDATORY_RED}
            state={{ value: stkExecute }}
            editable={false}
            containerStyle={styles.readOnly}
          />
          <ThemedInputField
            label="STK Anzahl Tage"
            placeholder="STK Anzahl Tage*"
            placeholderTextColor={MANDATORY_RED}
            state={{ value: stkDays, dispatch: setStkDays }}
            keyBoardType="numeric"
            testID="stk-create-days"
          />
          <ThemedPickerModalComponent<STKType>
            items={types}
            value={type}
            onSelection={(chosen) => {
              if (chosen) setType(chosen);
            }}
            labelField="name"
            idField="stk_type_nr"
            title="STK Art*"
            showButton
            autoUpdate
            nullable={false}
            placeholderTextColor={MANDATORY_RED}
            testID="stk-create-type"
          />
          <ThemedText style={styles.section}>Details</ThemedText>
          <ThemedDate
            title="STK Vorschlag"
            emptyMessage="Datum"
            state={{ value: proposal, dispatch: setProposal }}
            testID="stk-create-proposal"
          />
          <ThemedButton title="STK erstellen" onPress={() => void createSTK()} containerStyle={styles.button} />
        </ThemedContentWrapper>
        <ContentWrapperSeparator />
      </ScrollView>
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  panel: {},
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 10 },
  section: { fontSize: 20, fontWeight: 'bold', marginTop: 15, marginBottom: 5 },
  readOnly: { opacity: 0.5 },
  button: { marginTop: 15 },
});
