/*
 * Provides the read-only building blocks of the customer view: master data, address, process list,
 * further information and files. The first two draw solely on the customer record and payer passed
 * in; the others get just the customer number and have their content fetched by hooks or ERP
 * components. `Section` gives them a common frame with separator and title. A tapped process goes
 * up through `onOpen`, so navigation stays with the parent.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import { ApiList } from '../../components/erp/ApiList';
import { ApiTable } from '../../components/erp/ApiTable';
import { ApiText, NO_FILES_TEXT } from '../../components/erp/ApiText';
import { useErpAnswer } from '../../components/erp/useErpAnswer';
import { ThemedCard } from '../../components/ThemedCard';
import { ThemedCheckbox } from '../../components/ThemedCheckbox';
import { ThemedDate } from '../../components/ThemedDate';
import { ThemedDateInputField } from '../../components/ThemedDateInputField';
import { ThemedInputField } from '../../components/ThemedInputField';
import { CardColumn } from '../../components/erp/CardColumn';
import { ContentWrapperSeparator, ThemedContentWrapper } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import type { Payer } from '../../entities/Payer';
import type { ErpCustomerRecord } from '../../services/erp/customerRecord';
import { CUSTOMER_TABLES } from '../../services/erp/customerTables';
import { acceptedRecords } from '../../services/erp/erpAnswers';
import type { BareValue } from '../../services/erp/erpCalls';
import { formatWebServiceDay, readWebServiceDate } from '../../services/erp/erpDates';
import { useErpCalls } from '../../services/useErpCalls';

export const NO_CUSTOMER_TEXT = 'Bitte suchen Sie zuerst einen Kunden aus.';
/**
 * Appears when the process answer is null, see `ProcessSelection`.
 */
export const NO_PROCESSES_TEXT = 'Keine Vorgänge gefunden.';

/** An entry of the customer's ERP process list. */
export type ErpProcessEntry = Record<string, unknown> & { process_nr?: unknown; date?: unknown; problem?: unknown };

/**
 * Turns undefined and null into a blank, but keeps 0 and false as readable text.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Puts the separator before its content, so sections can be stacked without spacing from the
 * parent. The customer screen adds one more after the last section to close the stack.
 */
function Section({ title, children, testID }: { title: string; children: React.ReactNode; testID?: string }) {
  return (
    <>
      <ContentWrapperSeparator />
      <ThemedContentWrapper style={styles.section} testID={testID}>
        <ThemedText style={styles.title}>{title}</ThemedText>
        {children}
      </ThemedContentWrapper>
    </>
  );
}

/**
 * Has no `dispatch`, so it suits fields that are not editable; an input meant for typing needs a
 * state object with one.
 */
const readOnly = (value: unknown) => ({ value: text(value) });

export function NoCustomerSelected() {
  return (
    <View style={styles.hint}>
      <ThemedText>{NO_CUSTOMER_TEXT}</ThemedText>
    </View>
  );
}

/**
 * Payer and `selIk` arrive separately from the customer record and can be null on their own. The
 * payer's name becomes the label of the field and `selIk` its value; a missing or empty name gives
 * the label "Privat". The birth date is parsed from the web service form first, whereas the
 * exemption values are passed on as the record holds them.
 */
export function CustomerData({
  customer,
  payer,
  selIk,
}: {
  customer: ErpCustomerRecord;
  payer: Payer | null;
  /**
   * Null is shown as an empty field, through `readOnly`.
   */
  selIk: string | null;
}) {
  return (
    <Section title="Kunden Informationen" testID="customer-data">
      <ThemedInputField state={readOnly(customer.kundennr)} placeholder="Kundennummer" editable={false} />
      <ThemedInputField state={readOnly(customer.name1)} placeholder="Vorname" editable={false} />
      <ThemedInputField state={readOnly(customer.name2)} placeholder="Nachname" editable={false} />
      <ThemedDateInputField state={{ value: readWebServiceDate(customer.kgebdat) }} editable={false} />
      <ThemedInputField state={readOnly(customer.mgl_nr1)} placeholder="Mitgliedsnummer" editable={false} />
      <ThemedInputField
        state={readOnly(selIk)}
        placeholder="IK – Kostenträger"
        label={payer?.name ? payer.name : 'Privat'}
        editable={false}
      />
      <ThemedInputField state={readOnly(customer.erwstatus)} placeholder="Status" editable={false} />
      <ThemedInputField state={readOnly(customer.email)} placeholder="E-Mail" editable={false} />
      <ThemedInputField state={readOnly(customer.telefon1)} placeholder="Telefon" editable={false} />
      <ThemedInputField state={readOnly(customer.telefon2)} placeholder="Mobil" editable={false} />
      <ThemedCheckbox state={{ value: customer.freedomMark }} label="Befreiungskennzeichen" disabled />
      <ThemedDate state={{ value: customer.freedomMarkFrom }} title="Befreit von" emptyMessage="/" disabled noOpacity />
      <ThemedDate state={{ value: customer.freedomMarkTo }} title="Befreit bis" emptyMessage="/" disabled noOpacity />
    </Section>
  );
}

export function CustomerAddress({ customer }: { customer: ErpCustomerRecord }) {
  return (
    <Section title="Kundenadresse" testID="customer-address">
      <ThemedInputField state={readOnly(customer.strasse)} placeholder="Straße und Hausnummer" editable={false} />
      <ThemedInputField state={readOnly(customer.plz)} placeholder="Postleitzahl" editable={false} />
      <ThemedInputField state={readOnly(customer.ort)} placeholder="Ort" editable={false} />
    </Section>
  );
}

/** The bold line of a process card: its day, a blank, "| " and its number. */
export const processCardTitle = (entry: ErpProcessEntry) =>
  `${formatWebServiceDay(entry.date)} | ${text(entry.process_nr)}`;

/**
 * Loads the customer's processes and lists them as cards. The customer screen remounts its
 * sections for every customer it takes over, so `customerNr` does not change there during the life
 * of one instance.
 */
export function ProcessSelection({
  customerNr,
  onOpen,
}: {
  customerNr: BareValue;
  /**
   * Receives the complete list entry, not just its number, because the process screen shows texts
   * such as `additional_text` and `agreement` straight from it.
   */
  onOpen: (entry: ErpProcessEntry) => void;
}) {
  const calls = useErpCalls();
  // The first function makes the request, the second turns the answer body into a list of entries.
  // The result may be null, which the rendering below relies on.
  const processes = useErpAnswer(
    () => calls.customerProcesses(customerNr),
    (body) => acceptedRecords<ErpProcessEntry>(body),
  );
  // Depends on `onOpen` alone, so the parent has to keep that callback stable if the cards are to
  // keep their identity between renders.
  const Card = useCallback(
    ({ item }: { item: ErpProcessEntry }) => (
      <ThemedCard style={styles.card} onPress={() => onOpen(item)} testID={`erp-process-${text(item.process_nr)}`}>
        <ThemedText style={styles.bold}>{processCardTitle(item)}</ThemedText>
        <ThemedText>{text(item.problem)}</ThemedText>
      </ThemedCard>
    ),
    [onOpen],
  );
  // The hint text hangs on null; an empty array would go to `CardColumn` instead. Entries without
  // a process number get a random key, since a shared fixed one would collide. Such a key differs
  // each time `keyOf` runs, so React cannot match those cards to their earlier ones.
  return (
    <Section title="Vorgänge" testID="customer-processes">
      {processes === null ? (
        <ThemedText>{NO_PROCESSES_TEXT}</ThemedText>
      ) : (
        <CardColumn
          items={processes}
          Card={Card}
          keyOf={(item) =>
            item.process_nr === undefined || item.process_nr === null ? uuidv4() : String(item.process_nr)
          }
          separatorHeight={5}
        />
      )}
    </Section>
  );
}

/**
 * One table is rendered per `CUSTOMER_TABLES` entry, in the order of that array. `call` doubles as
 * the React key and must therefore be unique among the entries.
 */
export function CustomerFurtherInformation({ customerNr }: { customerNr: BareValue }) {
  return (
    <Section title="Weitere Informationen" testID="customer-further">
      <ApiText endpoint="customerText" label="Kundentext" customerNr={customerNr} />
      {CUSTOMER_TABLES.map((table) => (
        <ApiTable key={table.call} table={table} customerNr={customerNr} />
      ))}
    </Section>
  );
}

/**
 * The three lists differ by endpoint and share the customer number. No process filter is set, so
 * "Vorgänge" is not limited to one process as it is on the process screen.
 */
export function CustomerFiles({ customerNr }: { customerNr: BareValue }) {
  return (
    <Section title="Dateiablage" testID="customer-files">
      <ApiList endpoint="customerFiles" label="Kunde" customerNr={customerNr} />
      <ApiList endpoint="processFiles" label="Vorgänge" customerNr={customerNr} />
      <ApiList endpoint="orderFiles" label="Aufträge" customerNr={customerNr} />
    </Section>
  );
}

/**
 * Passed on from `ApiText`, so importers of the sections can get this text along with the other
 * hint texts.
 */
export { NO_FILES_TEXT };

const styles = StyleSheet.create({
  section: {},
  title: { fontWeight: 'bold', fontSize: 20, marginBottom: 10 },
  hint: { alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: { padding: 10 },
  bold: { fontWeight: 'bold' },
});
