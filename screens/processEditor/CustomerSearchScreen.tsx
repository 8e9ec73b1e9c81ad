/*
 * Searches customers by number, name and birthday, starting from what the open process already
 * holds, and attaches the tapped hit to that process. Typed and scanned values meet in `fields`;
 * `search` reads them through `latest`, and `useSearchHits` turns the results into the list. A tap
 * attaches the customer, then announces the changed process and goes back, in that order.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BarcodeModalComponent } from '../../components/BarcodeModalComponent';
import { SearchHitList } from '../../components/SearchHitList';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedDateInputField } from '../../components/ThemedDateInputField';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { useSearchHits, useTakeOnce } from '../../components/useSearchHits';
import { useAppContext } from '../../context/appContextCore';
import { useProcessContext } from '../../context/ProcessContext';
import { toCalendarDay } from '../../entities/columnTransformers';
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

/** Looks the process's customer up in the ERP and copies the chosen one into the process. */
export function CustomerSearchScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const { restApiRequest } = useApi();
  const user = useAppContext().userInformation?.value ?? null;
  const processContext = useProcessContext();
  const { attacheCustomerData } = useProcessPickUp();
  const recipe = processContext.process?.value?.processRecipeData;

  // The initialiser runs once, so later changes to the recipe do not overwrite what the user has
  // typed. The birthday is brought to calendar-day form here and on each edit, so the search gets
  // one format.
  const [fields, setFields] = useState<CustomerSearchFields>(() => ({
    customerNumber: recipe?.customerNumber ?? null,
    firstName: recipe?.firstName ?? null,
    secondName: recipe?.secondName ?? null,
    birthday: toCalendarDay(recipe?.birthday),
  }));
  const [scanning, setScanning] = useState(false);
  // Gives callbacks the values of a recent render without listing them as dependencies; otherwise
  // `search` would change its identity with each keystroke.
  const latest = useLatest({ fields, user, processContext, attacheCustomerData, navigation });

  const search = useCallback(() => {
    // Read when the search runs, not when the callback is made, so an edit made just before
    // pressing the button is included.
    const now = latest();
    return searchCustomers({ restApiRequest }, now.user, now.fields);
  }, [restApiRequest, latest]);
  const { hits, runSearch } = useSearchHits(search, 'The customer search failed');

  // One attachment at a time, and none after the screen has stepped back.
  const onPress = useTakeOnce(async (customer: CustomerForm) => {
    // Taken once at the start, so the attachment and the dispatch after it use the same holders
    // even if the screen renders again in between.
    const now = latest();
    const { process, processPayer, processCartItems } = now.processContext;
    const open = process?.value;
    // Without an open process there is nothing to attach to, and the screen only steps back.
    if (open) {
      await now.attacheCustomerData(open, customer);
      // Must follow the await: the customer data is written into the process object first, and
      // only then are the holders told about it. If attaching fails, neither this nor the step
      // back takes place.
      dispatchProcess(process, processPayer, processCartItems);
    }
    now.navigation.goBack();
  }, 'Attaching the customer failed');

  // Merges into the held fields, not into those of the render, so two changes made before the next
  // render are both kept.
  const change = (next: Partial<CustomerSearchFields>) => setFields((held) => ({ ...held, ...next }));
  // The scanned number and the search go out in one render: the search reads the fields of that render.
  const onScan = (code: string) => {
    // Replaces a typed number: with '999' in the field and a scan of '100231', the search goes out
    // with 100231. The names and the birthday stay as they are and narrow the search too.
    change({ customerNumber: code });
    // An empty code still clears the number field but starts no search.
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
      <SearchHitList
        hits={hits}
        cardLines={customerCardLines}
        cardTestID="customer-card"
        keyExtractor={(item, index) => `${String(item.kundennr)}-${index}`}
        onPress={onPress}
      />
      <BarcodeModalComponent onScan={onScan} visibleModal={scanning} setVisibleModal={setScanning} />
    </ThemedScreenView>
  );
}

/**
 * Both buttons have `flex: 1` and so share the row equally, less the gap of 8. The screen's own
 * `flex: 1` leaves the height below the form to the hit list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 10, marginBottom: 8 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
