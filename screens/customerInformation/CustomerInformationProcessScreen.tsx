/*
 * Shows one ERP process read-only and lets the user import it as a local process. The list entry
 * from the route params supplies the number, subject and texts, while one request made with that
 * number on mount fetches the full record for the remaining fields. Until both are present the
 * screen view stays empty. Pressing "PickUp" hands the signed-in user's value and the process
 * number to the import hook, which was given a callback that leads to the process stack.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ApiField } from '../../components/erp/ApiField';
import { ApiList } from '../../components/erp/ApiList';
import { ProcessJsonInput } from '../../components/erp/ProcessJsonInput';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { Classification } from '../../entities/Classification';
import { ProcessControl } from '../../entities/ProcessControl';
import { ProcessType } from '../../entities/ProcessType';
import { RootRouteNames } from '../../navigation/RootRouteNames';
import { acceptedData } from '../../services/erp/erpAnswers';
import type { BareValue } from '../../services/erp/erpCalls';
import { appointmentDay, appointmentTime } from '../../services/erp/erpDates';
import { pickUpNumber } from '../../services/erp/erpNumber';
import { useErpCalls } from '../../services/useErpCalls';
import { useProcessPickUp } from '../../services/useProcessPickUp';
import type { ErpProcessEntry } from './CustomerSections';

/**
 * Stands in for a text that is undefined or null. An empty string counts as a text and is rendered
 * as it is.
 */
export const NO_PROCESS_TEXT = 'Kein Vorgangstext vorhanden';

/**
 * The record's fields are unknown to the compiler, so a read has to go through `text`, a date
 * helper or a cast.
 */
type ErpProcess = Record<string, unknown>;

interface Props {
  navigation: { navigate: (route: string, params?: object) => void };
  route: { params?: { process?: ErpProcessEntry; selIk?: unknown; customerData?: unknown } };
}

/**
 * Blanks nothing but undefined and null: 0 becomes "0" and false becomes "false", where a plain
 * truthiness test would lose both.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * `typeof` yields "object" for null and for arrays too, so both are ruled out by hand before
 * fields are read by name.
 */
const isRecord = (value: unknown): value is ErpProcess =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Draws from two sources that must not be mixed up: `entry` (the list row) gives number, subject,
 * process text and remark, while `erpProcess` (the fetched record) gives control, supply type,
 * classification, staff member and appointment. Start day and start time are both cut from
 * `customer_appointment`; the end time has its own field.
 */
function ProcessData({ entry, erpProcess }: { entry: ErpProcessEntry; erpProcess: ErpProcess }) {
  // Builds the `state` object an input expects, without a `dispatch`; the inputs that use it are
  // therefore also set to `editable={false}`.
  const read = (value: unknown) => ({ value: text(value) });
  return (
    <ThemedContentWrapper style={styles.section} testID="erp-process-data">
      <ThemedText style={styles.title}>{`Vorgang ${text(entry.process_nr)}`}</ThemedText>
      <ProcessJsonInput
        entity={ProcessControl}
        data={erpProcess}
        searchProp="vo_control_number"
        entityProp="erpId"
        labelProp="name"
        placeHol="Vertriebsteuerung"
      />
      <ProcessJsonInput
        entity={ProcessType}
        data={erpProcess}
        searchProp="supply_type_number"
        entityProp="erpId"
        labelProp="name"
        placeHol="Versorgungsart"
      />
      <ThemedInputField state={read(entry.problem)} placeholder="Betreff" editable={false} />
      <ThemedText style={styles.heading}>Vorgangstext</ThemedText>
      <ScrollView horizontal>
        <ThemedText>
          {entry.additional_text === undefined || entry.additional_text === null
            ? NO_PROCESS_TEXT
            : String(entry.additional_text)}
        </ThemedText>
      </ScrollView>
      <ThemedInputField state={read(entry.agreement)} placeholder="Bemerkung" editable={false} />
      <ProcessJsonInput
        entity={Classification}
        data={erpProcess}
        searchProp="classification_id"
        entityProp="erpNumber"
        labelProp="name"
        placeHol="Klassifizierung"
      />
      <ApiField
        endpoint="getUser"
        labels={['first_name', 'last_name']}
        data={erpProcess.internal_intermediary as BareValue}
        placeHol="Zuständiger Mitarbeiter"
      />
      <ThemedInputField
        state={read(appointmentDay(erpProcess.customer_appointment))}
        placeholder="Termin"
        editable={false}
      />
      <ThemedInputField
        state={read(appointmentTime(erpProcess.customer_appointment))}
        placeholder="Anfang"
        editable={false}
      />
      <ThemedInputField
        state={read(appointmentTime(erpProcess.customer_appointment_to))}
        placeholder="Ende"
        editable={false}
      />
    </ThemedContentWrapper>
  );
}

/** One ERP process read-only, its documents, and "PickUp" into a new local process. */
export function CustomerInformationProcessScreen({ navigation, route }: Props) {
  // Opening without params leaves `entry` undefined, so nothing is requested and nothing is drawn.
  // The param called `selIk` carries the customer number here, because the customer screen passes
  // `kundennr` under that key; hence the renaming.
  const { process: entry, selIk: customerNumber } = route.params ?? {};
  const calls = useErpCalls();
  const { userInformation } = useAppContext();
  // The callback is merely handed over: the hook decides when it runs, and the button handler does
  // not navigate by itself.
  const { importFromRestApi } = useProcessPickUp(() => navigation.navigate(RootRouteNames.PROCESS_STACK));
  // Null covers both "still waiting" and "no usable answer"; the two look the same on screen.
  const [erpProcess, setErpProcess] = useState<ErpProcess | null>(null);

  useEffect(() => {
    if (!entry) return;
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer that arrives
    // after the screen has closed no longer touches the state.
    let current = true;
    void calls.getProcess(entry.process_nr as BareValue, { showResponseErrorMessage: false }).then((response) => {
      const data = acceptedData(response?.data);
      // A list, a plain value or null is dropped here, which leaves the screen empty instead of
      // letting `ProcessData` read fields from the wrong shape.
      if (current && isRecord(data)) setErpProcess(data);
    });
    return () => {
      current = false;
    };
    // Asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The optional chaining on `entry` satisfies the compiler; the button is rendered only when
  // `entry` and `erpProcess` are both set.
  const onPickupProcess = () => void importFromRestApi(userInformation?.value, pickUpNumber(entry?.process_nr), null);

  // The file list is asked for by customer number and narrowed to this process through
  // `filterIntNr`. `CustomerFiles` uses the same endpoint without that filter.
  return (
    <ThemedScreenView testID="erp-process-screen">
      {entry && erpProcess ? (
        <ScrollView contentContainerStyle={styles.content}>
          <ProcessData entry={entry} erpProcess={erpProcess} />
          <ContentWrapperSeparator />
          <ThemedContentWrapper style={styles.section}>
            <ApiList
              endpoint="processFiles"
              label="Dateiablage Vorgang"
              customerNr={customerNumber as BareValue}
              filterIntNr={entry.process_nr}
            />
          </ThemedContentWrapper>
          <ContentWrapperSeparator />
          <ThemedContentWrapper style={styles.section}>
            <ThemedButton title="PickUp" onPress={onPickupProcess} testID="erp-process-pick-up" />
          </ThemedContentWrapper>
        </ScrollView>
      ) : null}
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingBottom: 20 },
  section: {},
  title: { fontWeight: 'bold', fontSize: 20, marginBottom: 10 },
  heading: { fontWeight: 'bold', marginTop: 10 },
});
