/*
 * Shows the rehab aid held in the RMV context as one scrollable page: a heading, an optional
 * button, the description lines and two blocks of labelled rows. The record comes from the context
 * and not from the route, which carries only the button's label and target. The two row tables
 * pair a label with a record field, and their order is the order on the screen. Nothing here
 * fetches or changes data.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { renderInfoRow } from '../../components/rmv/renderInfoRow';
import { ThemedButton } from '../../components/ThemedButton';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useRMVContext } from '../../context/RMVContext';
import { isPresent, type RehaResource } from '../../services/rmv/rmvRecords';

/**
 * Without `action` the page shows no button, so whoever registers or opens the route decides
 * whether there is a way on.
 */
export interface RMSearchResultParams {
  action?: { label: string; navTargetScreenName: string };
}

interface Props {
  navigation: { navigate: (route: string, params?: object) => void };
  route: { params?: RMSearchResultParams };
}

/**
 * `keyof RehaResource` makes the compiler reject a row whose field the record type does not know.
 */
type Rows = readonly (readonly [string, keyof RehaResource])[];

export const DETAIL_ROWS: Rows = [
  ['Reha Nr', 'reha_nr'],
  ['Modell', 'model'],
  ['Fahrgnr', 'fahrg_nr'],
  ['Seriennr', 'serien_nr'],
  ['Sitzbreite', 'sitzbreite'],
  ['Sonstiges', 'sonstiges'],
];

export const ADDITIONAL_ROWS: Rows = [
  ['Registernummer', 'register_number'],
  ['Inventarnummer', 'inventory_number'],
  ['HIMI', 'himi_nr'],
  ['Wargr. nr.', 'product_group_number'],
  ['Wargr.', 'product_group_name'],
  ['Status', 'status'],
  ['Rehastatus', 'reha_status'],
  ['Lagerort', 'storage_place_description'],
];

/** The rehab aid held in the context, as the ERP sent it, with the way on to its inspections. */
export function RMSearchResultScreen({ navigation, route }: Props) {
  const action = route.params?.action;
  // An empty context slot becomes an empty record, so the field lookups below give undefined
  // instead of throwing.
  const record: RehaResource = useRMVContext().rehaResource?.value ?? {};
  // A description that `isPresent` rejects takes up no line at all, whereas the table rows below
  // go to `renderInfoRow` whatever their value is.
  const line = (field: keyof RehaResource, bold = false) =>
    isPresent(record[field]) ? (
      <ThemedText style={bold ? styles.name : undefined}>{String(record[field])}</ThemedText>
    ) : null;

  return (
    <ThemedScreenView testID="rm-result-screen">
      <ScrollView>
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.panel}>
          <ThemedText style={styles.heading}>Rehamittel</ThemedText>
          {action ? (
            <ThemedButton
              title={action.label}
              onPress={() => navigation.navigate(action.navTargetScreenName)}
              containerStyle={styles.action}
            />
          ) : null}
          {line('short_description', true)}
          {line('description1')}
          {line('description2')}
          <ThemedText style={styles.section}>Details</ThemedText>
          {DETAIL_ROWS.map(([label, field]) => renderInfoRow(label, record[field]))}
          <ThemedText style={styles.section}>Zusätzliche Information</ThemedText>
          {ADDITIONAL_ROWS.map(([label, field]) => renderInfoRow(label, record[field]))}
        </ThemedContentWrapper>
        <ContentWrapperSeparator />
      </ScrollView>
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  panel: {},
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 10 },
  action: { marginBottom: 10 },
  name: { fontWeight: 'bold', fontSize: 20 },
  section: { fontSize: 20, fontWeight: 'bold', marginTop: 15, marginBottom: 5 },
});
