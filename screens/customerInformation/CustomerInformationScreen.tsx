/*
 * Keeps one chosen ERP customer and shows its sections, or a hint while there is none. The search
 * screen returns its choice as route params, which `takeOver` merges into the held state;
 * rendering reads that state and not the params. A counter in the state serves as the key of the
 * section group, so taking over a customer mounts the sections afresh. Tapping a process in the
 * list navigates on to the process screen with the customer's number.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ThemedButton } from '../../components/ThemedButton';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import type { Payer } from '../../entities/Payer';
import { MainRouteNames } from '../../navigation/MainRouteNames';
import type { ErpCustomerRecord } from '../../services/erp/customerRecord';
import type { BareValue } from '../../services/erp/erpCalls';
import {
  CustomerAddress,
  CustomerData,
  CustomerFiles,
  CustomerFurtherInformation,
  NoCustomerSelected,
  ProcessSelection,
  type ErpProcessEntry,
} from './CustomerSections';

export interface CustomerInformationParams {
  customerData?: ErpCustomerRecord | null;
  payer?: Payer | null;
  selIk?: string | null;
}

/**
 * Kept apart from the route params because a params object may carry just some of the values; what
 * it leaves out has to survive from before.
 */
interface Held {
  customer: ErpCustomerRecord | null;
  payer: Payer | null;
  selIk: string | null;
  /** Counts the customers taken over: each one builds every section anew. */
  generation: number;
}

interface Props {
  navigation: { navigate: (route: string, params?: object) => void };
  route: { params?: CustomerInformationParams };
}

/** Takes over the parameters that are present, null included; absent ones leave their value. */
export function takeOver(held: Held, params: CustomerInformationParams | undefined): Held {
  // Returns the same object, so a state update with it changes nothing.
  if (!params) return held;
  // Works on a copy since `held` is React state and must not be changed in place. Example: with
  // generation 2 and params `{ customerData: null }` the result has customer null and generation
  // 3, while payer and `selIk` stay as they were.
  const next = { ...held };
  if ('customerData' in params && params.customerData !== undefined) {
    next.customer = params.customerData;
    // Rises even if the same customer is chosen again or the customer is cleared, as no comparison
    // with the old one is made.
    next.generation = held.generation + 1;
  }
  // A new payer or `selIk` alone leaves the generation untouched: the mounted sections stay and
  // `CustomerData` just gets new props.
  if ('payer' in params && params.payer !== undefined) next.payer = params.payer;
  if ('selIk' in params && params.selIk !== undefined) next.selIk = params.selIk;
  return next;
}

/** One ERP customer at a time: its data, processes, text, tables and files, read when shown. */
export function CustomerInformationScreen({ navigation, route }: Props) {
  const params = route.params;
  // The initializer function runs on the first render only. Params that already hold a customer
  // therefore start at generation 1.
  const [held, setHeld] = useState<Held>(() =>
    takeOver({ customer: null, payer: null, selIk: null, generation: 0 }, params),
  );
  // New parameters are taken over while rendering, once per parameter object.
  const [seenParams, setSeenParams] = useState(params);
  // Compares by reference, so a new object with equal content is taken over too. `setSeenParams`
  // has to run in the same branch; otherwise the condition would stay true and React would stop
  // with too many re-renders.
  if (params !== seenParams) {
    setSeenParams(params);
    setHeld(takeOver(held, params));
  }

  const { customer, payer, selIk, generation } = held;
  // Memoised so that `ProcessSelection`, whose card depends on this callback, keeps the same card
  // function until the customer or `navigation` changes.
  const openProcess = useCallback(
    (entry: ErpProcessEntry) => {
      // Without a customer number the tap does nothing, since the process screen needs it to list
      // files. An empty string or 0 counts as missing as well.
      if (!customer?.kundennr) return;
      navigation.navigate(MainRouteNames.CUSTOMER_INFORMATION_PROCESS, {
        process: entry,
        selIk: customer.kundennr,
        customerData: customer,
      });
    },
    [customer, navigation],
  );
  // Undefined while no customer is held, but it is used solely inside the branch that has one.
  const customerNr = customer?.kundennr as BareValue;

  return (
    <ThemedScreenView testID="customer-information-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <ThemedContentWrapper style={styles.panel}>
          <ThemedButton
            title="Kunden suchen"
            onPress={() => navigation.navigate(MainRouteNames.CUSTOMER_INFORMATION_SEARCH)}
            testID="customer-search-open"
          />
        </ThemedContentWrapper>
        {customer ? (
          <React.Fragment key={generation}>
            <CustomerData customer={customer} payer={payer} selIk={selIk} />
            <CustomerAddress customer={customer} />
            <ProcessSelection customerNr={customerNr} onOpen={openProcess} />
            <CustomerFurtherInformation customerNr={customerNr} />
            <CustomerFiles customerNr={customerNr} />
            <ContentWrapperSeparator />
          </React.Fragment>
        ) : (
          <>
            <ContentWrapperSeparator />
            <NoCustomerSelected />
          </>
        )}
      </ScrollView>
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingBottom: 20 },
  panel: {},
});
