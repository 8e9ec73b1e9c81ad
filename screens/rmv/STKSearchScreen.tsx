/*
 * Shows the inspections of the rehab aid held in the RMV context and starts a history entry from
 * one of them. Gaining focus triggers a load through the ERP calls, and its result replaces the
 * whole list. Starting an entry puts the record into the shared context slot and then opens the
 * history form.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { renderInfoRow } from '../../components/rmv/renderInfoRow';
import { ThemedButton } from '../../components/ThemedButton';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useRMVContext } from '../../context/RMVContext';
import { RmvRouteNames } from '../../navigation/RmvRouteNames';
import { inspectionTitle, loadInspections } from '../../services/rmv/inspections';
import type { STKResource } from '../../services/rmv/rmvRecords';
import { useErpCalls } from '../../services/useErpCalls';

/**
 * Pairs of label and record field, shown in this order in each block. Typing the second part as a
 * key of STKResource makes a misspelt or renamed field fail at compile time.
 */
export const INSPECTION_ROWS: readonly (readonly [string, keyof STKResource])[] = [
  ['Reha Nr', 'reha_nr'],
  ['STK Art Nr', 'stk_art_nr'],
  ['STK Ausführung', 'stk_execute'],
  ['STK Tage', 'stk_days'],
  ['Vorschlag bei', 'proposal_at'],
];

interface Props {
  navigation: { navigate: (route: string, params?: object) => void; goBack: () => void };
}

/** The rehab aid's safety inspections, read anew each time the screen comes to the front. */
export function STKSearchScreen({ navigation }: Props) {
  const calls = useErpCalls();
  const { rehaResource, sTKResource } = useRMVContext();
  const [inspections, setInspections] = useState<STKResource[]>([]);
  const rehaNr = rehaResource?.value?.reha_nr;
  // Each focus asks anew; only the answer of the latest ask is shown.
  const latest = useRef(0);

  // useFocusEffect runs its callback again whenever the function's identity changes, so the
  // useCallback is required: with a new function on each render, every stored answer would start
  // the next load.
  useFocusEffect(
    useCallback(() => {
      // Numbers this load. If the first focus takes 1 and a second one takes 2 before the answer
      // is in, the answer to 1 finds latest.current at 2 and is dropped.
      const ask = ++latest.current;
      void loadInspections(calls, rehaNr, {
        close: () => navigation.goBack(),
        openCreate: () => navigation.navigate(RmvRouteNames.STK_CREATE),
      }).then((found) => {
        // A missing result leaves the rows as they are, while an empty array counts as an answer
        // and clears them.
        if (found && ask === latest.current) setInspections(found);
      });
    }, [calls, rehaNr, navigation]),
  );

  // The navigation carries no parameters, so the record travels through the context alone and has
  // to be dispatched before the next screen opens.
  const addHistoryEntry = (record: STKResource) => {
    sTKResource?.dispatch(record);
    navigation.navigate(RmvRouteNames.STK_HISTORY_CREATE);
  };

  return (
    <ThemedScreenView testID="stk-search-screen">
      <ScrollView>
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.panel}>
          <ThemedText style={styles.heading}>STKs</ThemedText>
          <ThemedButton title="Neue STK anlegen" onPress={() => navigation.navigate(RmvRouteNames.STK_CREATE)} />
        </ThemedContentWrapper>
        {inspections.map((record, index) => (
          <View key={index} testID={`stk-block-${index}`}>
            <ContentWrapperSeparator />
            <ThemedContentWrapper style={styles.panel}>
              <ThemedText style={styles.title}>{inspectionTitle(record, index)}</ThemedText>
              {INSPECTION_ROWS.map(([label, field]) => renderInfoRow(label, record[field]))}
              <ThemedButton title="Start - STK" onPress={() => addHistoryEntry(record)} containerStyle={styles.start} />
            </ThemedContentWrapper>
          </View>
        ))}
        <ContentWrapperSeparator />
      </ScrollView>
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  panel: {},
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 10 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 5 },
  start: { marginTop: 10 },
});
