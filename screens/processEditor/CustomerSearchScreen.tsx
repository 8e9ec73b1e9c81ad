import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BarcodeModalComponent } from '../../components/BarcodeModalComponent';
import { Colors } from '../../components/Colors';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedCard } from '../../components/ThemedCard';
import { ThemedDateInputField } from '../../components/ThemedDateInputField';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ThemedList } from '../../components/ThemedList';
import { ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { useProcessContext } from '../../context/ProcessContext';
import { toCalendarDay } from '../../entities/columnTransformers';
import { keyboard } from '../../platform/keyboard';
import { log } from '../../platform/log';
import { oneAtATime } from '../../services/oneAtATime';
import type { CustomerForm } from '../../services/process/pickUp/customerForm';
import { dispatchProcess } from '../../services/process/processService';
import {
  customerCardLines,
  searchCustomers,
  type CustomerSearchFields,
} from '../../services/processEditor/customerQuery';
import { useApi } from '../../services/useApi';
import { useLatest } from '../../services/useLatest';
import { useProcessPickUp } from '../../services/useProcessPickUp';

function CustomerCard({
  item,
  index,
  onPress,
}: {
  item: CustomerForm;
  index: number;
  onPress: (item: CustomerForm) => void;
}) {
  const [name, ...lines] = customerCardLines(item);
  return (
    <ThemedCard onPress={() => onPress(item)} testID={`customer-card-${index}`} style={styles.card}>
      <ThemedText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {name}
      </ThemedText>
      {lines.map((line, row) => (
        <ThemedText key={row}>{line}</ThemedText>
      ))}
    </ThemedCard>
  );
}

/** Looks the process's customer up in the ERP and copies the chosen one into the process. */
export function CustomerSearchScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const { restApiRequest } = useApi();
  const user = useAppContext().userInformation?.value ?? null;
  const processContext = useProcessContext();
  const { attacheCustomerData } = useProcessPickUp();
  const recipe = processContext.process?.value?.processRecipeData;

  const [fields, setFields] = useState<CustomerSearchFields>(() => ({
    customerNumber: recipe?.customerNumber ?? null,
    firstName: recipe?.firstName ?? null,
    secondName: recipe?.secondName ?? null,
    birthday: toCalendarDay(recipe?.birthday),
  }));
  const [results, setResults] = useState<CustomerForm[]>([]);
  const [trigger, setTrigger] = useState(0);
  const [scanning, setScanning] = useState(false);
  const latest = useLatest({ fields, user, processContext, attacheCustomerData, navigation });

  // Only the latest search fills the list: a new search (or leaving) drops the answer of the one before.
  useEffect(() => {
    let current = true;
    const now = latest();
    searchCustomers({ restApiRequest }, now.user, now.fields)
      .then((found) => {
        if (current) setResults(found);
      })
      .catch((error: unknown) => {
        log.warn('The customer search failed', error);
        if (current) setResults([]);
      });
    return () => {
      current = false;
    };
  }, [trigger, restApiRequest, latest]);

  const runSearch = () => {
    keyboard.hide();
    setTrigger((count) => count + 1);
  };

  // One attachment at a time, and none after the screen has stepped back.
  const attach = useMemo(
    () =>
      oneAtATime(
        async (customer: CustomerForm) => {
          const now = latest();
          const { process, processPayer, processCartItems } = now.processContext;
          const open = process?.value;
          if (open) {
            await now.attacheCustomerData(open, customer);
            dispatchProcess(process, processPayer, processCartItems);
          }
          now.navigation.goBack();
        },
        { once: true },
      ),
    [latest],
  );
  const onPress = useCallback(
    (customer: CustomerForm) =>
      void attach(customer).catch((error: unknown) => log.warn('Attaching the customer failed', error)),
    [attach],
  );
  const Card = useMemo(
    () =>
      function ResultCard(props: { item: CustomerForm; index: number }) {
        return <CustomerCard {...props} onPress={onPress} />;
      },
    [onPress],
  );

  const change = (next: Partial<CustomerSearchFields>) => setFields((held) => ({ ...held, ...next }));
  // The scanned number and the search go out in one render: the search reads the fields of that render.
  const onScan = (code: string) => {
    change({ customerNumber: code });
    if (code !== '') runSearch();
  };

  return (
    <ThemedScreenView testID="customer-search-screen" style={styles.fill}>
      <ThemedContentWrapper style={styles.form}>
        <ThemedInputField
          state={{ value: fields.customerNumber, dispatch: (customerNumber) => change({ customerNumber }) }}
          placeholder="ERP-Kundennummer"
          faIcon="database"
          testID="customer-search-number"
        />
        <ThemedInputField
          state={{ value: fields.firstName, dispatch: (firstName) => change({ firstName }) }}
          placeholder="Vorname"
          ioIcon="person-outline"
          testID="customer-search-first-name"
        />
        <ThemedInputField
          state={{ value: fields.secondName, dispatch: (secondName) => change({ secondName }) }}
          placeholder="Nachname"
          ioIcon="person-outline"
          testID="customer-search-second-name"
        />
        <ThemedDateInputField
          state={{ value: fields.birthday, dispatch: (day) => change({ birthday: toCalendarDay(day) }) }}
          placeholder="Geburtstag"
          faIcon="gift"
          testID="customer-search-birthday"
        />
        <View style={styles.buttons}>
          <ThemedButton
            title="Suchen"
            onPress={runSearch}
            containerStyle={styles.button}
            testID="customer-search-run"
          />
          <ThemedButton
            title="Scannen"
            onPress={() => setScanning(true)}
            containerStyle={styles.button}
            testID="customer-search-scan"
          />
        </View>
      </ThemedContentWrapper>
      <View style={styles.fill}>
        <ThemedList
          itemList={results}
          sensitiveReload
          Card={Card}
          KeyExtractor={(item, index) => `${String(item.kundennr)}-${index}`}
          separatorHeight={8}
        />
      </View>
      <BarcodeModalComponent onScan={onScan} visibleModal={scanning} setVisibleModal={setScanning} />
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 10, marginBottom: 8 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
  card: { padding: 10 },
  name: { fontSize: 20, fontWeight: 'bold', color: Colors.text },
});
