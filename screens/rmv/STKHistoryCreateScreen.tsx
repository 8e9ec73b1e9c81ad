import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ThemedButton } from '../../components/ThemedButton';
import { ThemedDate } from '../../components/ThemedDate';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { useRMVContext } from '../../context/RMVContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { RmvRouteNames } from '../../navigation/RmvRouteNames';
import { log } from '../../platform/log';
import { createHistorySTKEntry as runCreate } from '../../services/rmv/inspections';
import type { STKResource } from '../../services/rmv/rmvRecords';
import { employeeName } from '../../services/rmv/rmvLookups';
import { useErpCalls } from '../../services/useErpCalls';

const MANDATORY_RED = 'red';
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

interface Props {
  navigation: { replace: (route: string, params?: object) => void };
}

/** Records that an inspection was executed, by whom and when, then leads to its protocols. */
export function STKHistoryCreateScreen({ navigation }: Props) {
  const calls = useErpCalls();
  const dataSource = useDatabaseConnection();
  const { userInformation } = useAppContext();
  const { sTKResource, sTKHistoryResource } = useRMVContext();
  const user = userInformation?.value;
  // The inspection as it was when the screen opened.
  const [inspection] = useState<STKResource>(() => sTKResource?.value ?? {});
  const [employeeNr, setEmployeeNr] = useState(() => user?.erpUserNumber ?? '');
  const [executedAt, setExecutedAt] = useState<Date | null>(null);
  // The name found, with the number it was found for.
  const [found, setFound] = useState<{ number: string; name: string | null } | null>(null);
  const name = employeeNr !== '' && found?.number === employeeNr ? found.name : null;

  useEffect(() => {
    if (employeeNr === '' || !dataSource) return;
    // Lookups overlap while the number is typed: a change of the number drops the answers for the numbers before.
    let live = true;
    employeeName(dataSource, employeeNr, user ?? undefined)
      .then((result) => {
        if (live) setFound({ number: employeeNr, name: result });
      })
      .catch((error: unknown) => log.warn('The employee name could not be read', error));
    return () => {
      live = false;
    };
  }, [employeeNr, dataSource, user]);

  const createHistorySTKEntry = async () => {
    const sent = await runCreate(calls, { inspection, employeeNr, executedAt });
    if (!sent) return;
    sTKHistoryResource?.dispatch(sent);
    // The entry is done: the protocol selection takes its place above the list.
    navigation.replace(RmvRouteNames.STK_PROTOCOL_SELECTION);
  };

  return (
    <ThemedScreenView testID="stk-history-screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.panel}>
          <ThemedText style={styles.heading}>STK Historie Eintrag</ThemedText>
          <ThemedText style={styles.section}>Allgemeine Informationen</ThemedText>
          <ThemedInputField
            label="Rehamittel Nummer"
            placeholder="Rehamittel Nummer*"
            placeholderTextColor={MANDATORY_RED}
            state={{ value: text(inspection.reha_nr) }}
            editable={false}
            containerStyle={styles.readOnly}
          />
          <ThemedInputField
            label="STK Artnummer"
            placeholder="STK Artnummer*"
            placeholderTextColor={MANDATORY_RED}
            state={{ value: text(inspection.stk_art_nr) }}
            editable={false}
            containerStyle={styles.readOnly}
          />
          <ThemedInputField
            label="STK Vorschlag"
            placeholder="STK Vorschlag"
            state={{ value: text(inspection.proposal_at) }}
            editable={false}
            containerStyle={styles.readOnly}
          />
          <ThemedText style={styles.section}>Details</ThemedText>
          <ThemedInputField
            label="Mitarbeiter Nr."
            placeholder="Mitarbeiter Nr."
            state={{ value: employeeNr, dispatch: setEmployeeNr }}
            keyBoardType="numeric"
            testID="stk-history-employee"
          />
          {name !== null ? (
            <ThemedText testID="stk-history-employee-name">{`Mitarbeiter Name: ${name}`}</ThemedText>
          ) : null}
          <ThemedDate
            title="Ausgeführt am"
            emptyMessage="-"
            state={{ value: executedAt, dispatch: setExecutedAt }}
            testID="stk-history-executed"
          />
          <ThemedButton
            title="STK Historie Eintrag erstellen"
            onPress={() => void createHistorySTKEntry()}
            containerStyle={styles.button}
          />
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
