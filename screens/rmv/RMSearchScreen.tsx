/*
 * Takes a typed or scanned number and starts the ERP search with it. The screen itself holds just
 * the text; the search service receives the ERP calls, the user's settings and three callbacks,
 * through which it stores a record in the context and moves to the next page. The creation page
 * can also be opened by its button without a search.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ThemedButton } from '../../components/ThemedButton';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedSearchBar } from '../../components/ThemedSearchBar';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { useRMVContext } from '../../context/RMVContext';
import { searchRehaResources as runSearch } from '../../services/rmv/rehabAidSearch';
import { useErpCalls } from '../../services/useErpCalls';

/**
 * The navigator supplies both route names, which keeps the screen free of a fixed stack. They are
 * read without a guard, so the route must have its params.
 */
export interface RMSearchParams {
  resultPageName: string;
  createPageName: string;
}

interface Props {
  navigation: { navigate: (route: string, params?: object) => void };
  route: { params: RMSearchParams };
}

/** Finds a rehab aid in the ERP by the number kind the user's settings name. */
export function RMSearchScreen({ navigation, route }: Props) {
  const { resultPageName, createPageName } = route.params;
  const calls = useErpCalls();
  const { userInformation } = useAppContext();
  const { rehaResource } = useRMVContext();
  // A scan only fills this text; the search starts from the search bar's `startSearch`.
  const [searchText, setSearchText] = useState('');

  const searchRehaResources = () =>
    runSearch(calls, userInformation?.value ?? {}, searchText, {
      // The result page reads its record from the context, so the record has to be put there for
      // that page to show it.
      setRehaResource: (record) => rehaResource?.dispatch(record),
      openResult: () => navigation.navigate(resultPageName),
      openCreate: () => navigation.navigate(createPageName),
    });

  return (
    <ThemedScreenView testID="rm-search-screen">
      <ContentWrapperSeparator />
      <ThemedContentWrapper style={styles.panel}>
        <ThemedText style={styles.heading}>Rehamittel Suche</ThemedText>
        <ThemedSearchBar
          state={{ value: searchText, dispatch: setSearchText }}
          placeholder="Suche"
          numericKeyBoard
          startSearch={() => void searchRehaResources()}
          onScan={setSearchText}
          testID="rm-search-text"
        />
        <ThemedButton
          title="Neues Rehamittel anlegen"
          onPress={() => navigation.navigate(createPageName)}
          containerStyle={styles.button}
        />
      </ThemedContentWrapper>
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  panel: {},
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 10 },
  button: { marginTop: 10 },
});
