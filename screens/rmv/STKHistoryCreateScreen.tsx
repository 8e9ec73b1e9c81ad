/*
 * Collects an employee number and an execution date for the inspection held in the RMV context and
 * passes all three to the create service. The number starts from the signed-in user and stays
 * editable; each change starts a database lookup for the matching name, which is shown but never
 * sent. When the create call returns an entry, it goes into the shared history resource before the
 * screen is replaced.
 */
import React, { useEffect, useState } from 'react';

import { RMVFormButton, RMVFormField, RMVFormScreen, RMVFormSection } from '../../components/rmv/RMVForm';
import { ThemedDate } from '../../components/ThemedDate';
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

/**
 * Null and undefined become an empty field, while 0 still shows as '0'.
 */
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
  // The initialiser runs on the first render only, so user data arriving later does not refill the
  // field.
  const [employeeNr, setEmployeeNr] = useState(() => user?.erpUserNumber ?? '');
  const [executedAt, setExecutedAt] = useState<Date | null>(null);
  // The name found, with the number it was found for.
  const [found, setFound] = useState<{ number: string; name: string | null } | null>(null);
  // A name counts only for the number it was found for: with a name held for 101 and the field now
  // at 1012, this is null until the lookup for 1012 answers.
  const name = employeeNr !== '' && found?.number === employeeNr ? found.name : null;

  useEffect(() => {
    // No lookup starts here, yet `found` may keep its last entry; the comparison above hides it.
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
    // Without an entry the form stays open with its input, and nothing is dispatched.
    if (!sent) return;
    // Dispatched before the navigation, so the entry is already on its way into the context when
    // the next screen mounts.
    sTKHistoryResource?.dispatch(sent);
    // The entry is done: the protocol selection takes its place above the list.
    navigation.replace(RmvRouteNames.STK_PROTOCOL_SELECTION);
  };

  return (
    <RMVFormScreen heading="STK Historie Eintrag" testID="stk-history-screen">
      <RMVFormSection title="Allgemeine Informationen" />
      <RMVFormField label="Rehamittel Nummer" value={text(inspection.reha_nr)} mandatory readOnly />
      <RMVFormField label="STK Artnummer" value={text(inspection.stk_art_nr)} mandatory readOnly />
      <RMVFormField label="STK Vorschlag" value={text(inspection.proposal_at)} readOnly />
      <RMVFormSection title="Details" />
      <RMVFormField
        label="Mitarbeiter Nr."
        value={employeeNr}
        onChange={setEmployeeNr}
        keyboard="numeric"
        testID="stk-history-employee"
      />
      {name !== null ? <ThemedText testID="stk-history-employee-name">{`Mitarbeiter Name: ${name}`}</ThemedText> : null}
      <ThemedDate
        title="Ausgeführt am"
        emptyMessage="-"
        state={{ value: executedAt, dispatch: setExecutedAt }}
        testID="stk-history-executed"
      />
      <RMVFormButton title="STK Historie Eintrag erstellen" onPress={() => void createHistorySTKEntry()} />
    </RMVFormScreen>
  );
}
