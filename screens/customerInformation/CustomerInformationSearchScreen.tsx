/*
 * Searches ERP customers and returns the chosen one to the customer view. Typed criteria or a
 * scanned code go through `search`, which fills the hit list; each hit becomes a card built from
 * `hitLines`. Tapping a card first looks up the data belonging to the customer through the local
 * database and then pops back with the result as params. Criteria, hits and scanner visibility are
 * local state of the screen.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BarcodeModalComponent } from '../../components/BarcodeModalComponent';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedCard } from '../../components/ThemedCard';
import { ThemedDateInputField } from '../../components/ThemedDateInputField';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ThemedList } from '../../components/ThemedList';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { MainRouteNames } from '../../navigation/MainRouteNames';
import { keyboard } from '../../platform/keyboard';
import { log } from '../../platform/log';
import type { ErpCustomerRecord } from '../../services/erp/customerRecord';
import { customerChoice, executeCustomerSearchRestAPI } from '../../services/erp/customerSearch';
import { formatWebServiceDay } from '../../services/erp/erpDates';
import { useErpCalls } from '../../services/useErpCalls';

/**
 * Visible placeholder on a hit card, not an internal marker.
 */
const EMPTY = 'empty';
/**
 * Treats an empty string as missing too, unlike `text` below; a 0 is kept as "0".
 */
const orEmpty = (value: unknown) => (value === undefined || value === null || value === '' ? EMPTY : String(value));
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The lines of a hit card, top to bottom. */
export function hitLines(record: ErpCustomerRecord): string[] {
  // Read once because it is both tested and printed. With `payerName` "Muster" and number "123"
  // the last line is "Kostentr.: Muster  | 123"; with no number the separator is left out.
  const ik = text(record.ik_nr);
  // The order matters: `Card` takes the first element as its bold heading and prints the rest
  // beneath it. A birth date that formats to an empty string falls back to the placeholder.
  return [
    `${text(record.name1)} ${text(record.name2)}`,
    `Kundennummer: ${orEmpty(record.kundennr)}`,
    `Geboren am: ${formatWebServiceDay(record.kgebdat) || EMPTY}`,
    `${orEmpty(record.plz)} ${orEmpty(record.ort)}`,
    orEmpty(record.strasse),
    `Status: ${text(record.erwstatus)}`,
    `Mitgliedsnummer: ${text(record.mgl_nr1)}`,
    `Kostentr.: ${text(record.payerName)} ${ik !== '' ? ` | ${ik}` : ''}`,
  ];
}

interface Props {
  /** `popTo`: back to the customer view below, closing the search. */
  navigation: { popTo: (route: string, params?: object) => void };
}

/** Finds an ERP customer by number, name, birth date or a scanned code. */
export function CustomerInformationSearchScreen({ navigation }: Props) {
  const calls = useErpCalls();
  // May be missing, which is why `onItemPress` checks it before the lookup.
  const dataSource = useDatabaseConnection();
  const [customerNumber, setCustomerNumber] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // Null stands for "no birth date entered" and is passed to the search like that.
  const [birthday, setBirthday] = useState<Date | null>(null);
  const [hits, setHits] = useState<ErpCustomerRecord[]>([]);
  const [scanning, setScanning] = useState(false);

  // Serves both ways in: the "Suchen" button calls it without an argument, the scanner with its
  // code. The empty default marks the typed search.
  const search = async (scanned = '') => {
    keyboard.hide();
    // Shows the code in the number field. The state changes with the next render, so
    // `customerNumber` in the call below still holds the old text; that is why the code travels as
    // a separate argument.
    if (scanned !== '') setCustomerNumber(scanned);
    const found = await executeCustomerSearchRestAPI(calls, { customerNumber, firstName, lastName, birthday }, scanned);
    // A missing result keeps the earlier hits on screen, whereas an empty array is truthy and
    // clears the list.
    if (found) setHits(found);
  };

  // Rebuilt when `dataSource` changes, so a card tapped after the connection appears uses it and
  // not the earlier missing one.
  const onItemPress = useCallback(
    async (record: ErpCustomerRecord) => {
      if (!dataSource) return;
      try {
        // The awaited argument is resolved before `popTo` is called. The search therefore stays
        // open during the lookup, and the customer view receives complete params in one go.
        navigation.popTo(MainRouteNames.CUSTOMER_INFORMATION, await customerChoice(dataSource, record));
      } catch (error) {
        // After a failure the user stays on the hit list and can tap again; nothing is passed to
        // the customer view.
        log.warn('The payer of an ERP customer could not be looked up', error);
      }
    },
    [dataSource, navigation],
  );

  // The function keeps its identity while `onItemPress` does, for example during typing in the
  // fields. React treats a new function as a new component type and would remount cards rendered
  // from it.
  const Card = useCallback(
    ({ item, index }: { item: ErpCustomerRecord; index: number }) => {
      // Splits the heading from the other lines. Their position can serve as key below because the
      // lines of a card are never reordered.
      const [name, ...lines] = hitLines(item);
      return (
        <ThemedCard style={styles.card} onPress={() => void onItemPress(item)} testID={`customer-hit-${index}`}>
          <ThemedText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </ThemedText>
          {lines.map((line, n) => (
            <ThemedText key={n}>{line}</ThemedText>
          ))}
        </ThemedCard>
      );
    },
    [onItemPress],
  );

  // The key of a hit joins customer number and index, so two hits with the same number still
  // differ: "4711-0" and "4711-1". A hit without a number gets "-0", "-1" and so on.
  return (
    <ThemedScreenView testID="customer-search-screen">
      <ContentWrapperSeparator />
      <ThemedContentWrapper>
        <ThemedInputField
          state={{ value: customerNumber, dispatch: setCustomerNumber }}
          placeholder="ERP-Kundennummer"
          keyBoardType="numeric"
          testID="customer-search-number"
        />
        <ThemedInputField state={{ value: firstName, dispatch: setFirstName }} placeholder="Vorname" />
        <ThemedInputField state={{ value: lastName, dispatch: setLastName }} placeholder="Nachname" />
        <ThemedDateInputField state={{ value: birthday, dispatch: setBirthday }} placeholder="Geburtstag" />
        <View style={styles.buttons}>
          <ThemedButton title="Suchen" onPress={() => void search()} containerStyle={styles.half} />
          <ThemedButton title="Scannen" onPress={() => setScanning(true)} containerStyle={styles.half} />
        </View>
        <ContentWrapperSeparator />
        <ThemedList
          itemList={hits}
          Card={Card}
          KeyExtractor={(item, index) => `${text(item.kundennr)}-${index}`}
          separatorHeight={5}
          sensitiveReload
        />
      </ThemedContentWrapper>
      <BarcodeModalComponent
        visibleModal={scanning}
        setVisibleModal={setScanning}
        onScan={(code) => void search(code)}
      />
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  card: { padding: 10 },
  name: { fontWeight: 'bold', fontSize: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  half: { width: '48%' },
});
