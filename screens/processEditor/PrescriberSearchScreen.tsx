/*
 * Lets the user find a prescriber by number, first name or second name and takes the tapped hit
 * over into the open process. The three fields start from the process's prescription data, a
 * search reads them through `latest`, and useSearchHits holds the hits that the list draws. A tap
 * writes the hit into the same prescription object, dispatches the process so that its users
 * redraw, shows a message and steps back. Nothing is saved to the database here; the change lives
 * in the process held by the context.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import { SearchHitList } from '../../components/SearchHitList';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { useSearchHits, useTakeOnce } from '../../components/useSearchHits';
import { useAppContext } from '../../context/appContextCore';
import { useProcessContext } from '../../context/ProcessContext';
import type { ErpPrescriberRecord } from '../../services/process/pickUp/customerForm';
import { readErpNumber } from '../../services/process/pickUp/erpValues';
import { dispatchProcess } from '../../services/process/processService';
import {
  noPrescriberFields,
  PRESCRIBER_CHOSEN_MESSAGE,
  prescriberCardLines,
  searchPrescribers,
  type PrescriberSearchFields,
} from '../../services/processEditor/prescriberQuery';
import { showFlash } from '../../services/presenter';
import { useLatest } from '../../services/useLatest';
import { useProcessPickUp } from '../../services/useProcessPickUp';

/**
 * Only null and undefined become null, so a stored 0 still appears as "0". A number such as 5001
 * becomes "5001", the form the input field works with.
 */
const text = (value: unknown) => (value === null || value === undefined ? null : String(value));

/** Looks the process's prescriber up in the ERP and copies the chosen one into its prescription data. */
export function PrescriberSearchScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const user = useAppContext().userInformation?.value ?? null;
  const processContext = useProcessContext();
  const { fetchPrescriber, attachePrescriberData } = useProcessPickUp();
  const recipe = processContext.process?.value?.processRecipeData;

  // The initializer runs once, when the screen is first drawn. Later changes to the process
  // therefore don't overwrite what the user has typed.
  const [fields, setFields] = useState<PrescriberSearchFields>(() => ({
    prescriberNumber: text(recipe?.prescriberErpId),
    firstName: recipe?.prescriberFirstName ?? null,
    secondName: recipe?.prescriberSecondName ?? null,
  }));
  // Callbacks that outlive a drawing read their values through this getter; closing over them
  // directly would leave those callbacks with the fields or the process of an older drawing.
  const latest = useLatest({ fields, user, processContext, fetchPrescriber, attachePrescriberData, navigation });

  // The fields are read as they stood when the search started.
  const search = useCallback(() => {
    // Taken once per search. The callback depends on `latest` and not on the fields, so typing
    // alone gives useSearchHits no reason to see a new search function.
    const now = latest();
    return searchPrescribers(now.fetchPrescriber, now.user, now.fields);
  }, [latest]);
  const { hits, runSearch } = useSearchHits(search, 'The prescriber search failed');

  // One tap at a time: a second would step back once more, onto the editor's leave guard.
  const onItemPress = useTakeOnce(async (hit: ErpPrescriberRecord) => {
    // Read at the moment of the tap, so the hit goes into the process that is open now and not
    // into the one from when the list was drawn.
    const now = latest();
    const { process, processPayer, processCartItems } = now.processContext;
    const recipeData = process?.value?.processRecipeData;
    if (process?.value && recipeData) {
      // The order matters: attaching writes the ERP's values into the recipe, the next step reads
      // the id back and turns it into a number, and only then is the process dispatched.
      // Dispatching earlier would hand out the id in the ERP's own form.
      now.attachePrescriberData(recipeData, hit);
      // The ERP id goes into a whole-number column.
      recipeData.prescriberErpId = readErpNumber(recipeData.prescriberErpId);
      dispatchProcess(process, processPayer, processCartItems);
      showFlash({ message: PRESCRIBER_CHOSEN_MESSAGE, type: 'success' });
    }
    // Runs in either case. Without an open process or without prescription data nothing is written
    // and no message appears, yet the screen still closes.
    now.navigation.goBack();
  }, 'Taking the prescriber over failed');

  // Merges into the fields as held at that moment, so two changes in one batch both survive and
  // the untouched fields keep their values.
  const change = (next: Partial<PrescriberSearchFields>) => setFields((held) => ({ ...held, ...next }));

  // A hit with a prescriber_nr is keyed by it, so its card keeps its identity between drawings.
  // Hits without one get a random key instead, because a shared "null" would make their keys
  // collide.
  return (
    <ThemedScreenView testID="prescriber-search-screen" style={styles.fill}>
      <ThemedContentWrapper style={styles.form}>
        <ThemedInputField
          state={{
            value: text(fields.prescriberNumber),
            dispatch: (prescriberNumber) => change({ prescriberNumber }),
          }}
          placeholder="Verordnernummer"
          keyBoardType="numeric"
          faIcon="database"
          testID="prescriber-search-number"
        />
        <ThemedInputField
          state={{ value: fields.firstName, dispatch: (firstName) => change({ firstName }) }}
          placeholder="Vorname"
          ioIcon="person-outline"
          testID="prescriber-search-first-name"
        />
        <ThemedInputField
          state={{ value: fields.secondName, dispatch: (secondName) => change({ secondName }) }}
          placeholder="Nachname"
          ioIcon="person-outline"
          testID="prescriber-search-second-name"
        />
        <ThemedButton
          title="Suchen"
          onPress={runSearch}
          disabled={noPrescriberFields(fields)}
          testID="prescriber-search-run"
        />
      </ThemedContentWrapper>
      <SearchHitList
        hits={hits}
        cardLines={prescriberCardLines}
        cardTestID="prescriber-card"
        keyExtractor={(item) => (item.prescriber_nr == null ? uuidv4() : String(item.prescriber_nr))}
        onPress={onItemPress}
      />
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 10, marginBottom: 8, gap: 4 },
});
