import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import { Colors } from '../../components/Colors';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedCard } from '../../components/ThemedCard';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ThemedList } from '../../components/ThemedList';
import { ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { useProcessContext } from '../../context/ProcessContext';
import { keyboard } from '../../platform/keyboard';
import { log } from '../../platform/log';
import type { ErpPrescriberRecord } from '../../services/process/pickUp/customerForm';
import { readErpNumber } from '../../services/process/pickUp/erpValues';
import { dispatchProcess } from '../../services/process/processService';
import { oneAtATime } from '../../services/oneAtATime';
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

function PrescriberCard({
  item,
  index,
  onPress,
}: {
  item: ErpPrescriberRecord;
  index: number;
  onPress: (item: ErpPrescriberRecord) => void;
}) {
  const [name, ...lines] = prescriberCardLines(item);
  return (
    <ThemedCard onPress={() => onPress(item)} testID={`prescriber-card-${index}`} style={styles.card}>
      <ThemedText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {name}
      </ThemedText>
      {lines.map((line, row) => (
        <ThemedText key={row}>{line}</ThemedText>
      ))}
    </ThemedCard>
  );
}

const text = (value: unknown) => (value === null || value === undefined ? null : String(value));

/** Looks the process's prescriber up in the ERP and copies the chosen one into its prescription data. */
export function PrescriberSearchScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const user = useAppContext().userInformation?.value ?? null;
  const processContext = useProcessContext();
  const { fetchPrescriber, attachePrescriberData } = useProcessPickUp();
  const recipe = processContext.process?.value?.processRecipeData;

  const [fields, setFields] = useState<PrescriberSearchFields>(() => ({
    prescriberNumber: text(recipe?.prescriberErpId),
    firstName: recipe?.prescriberFirstName ?? null,
    secondName: recipe?.prescriberSecondName ?? null,
  }));
  const [hits, setHits] = useState<ErpPrescriberRecord[]>([]);
  const [trigger, setTrigger] = useState(0);
  const latest = useLatest({ fields, user, processContext, fetchPrescriber, attachePrescriberData, navigation });

  // Only the latest search fills the list; the fields are read as they stood when it started.
  useEffect(() => {
    let current = true;
    const now = latest();
    searchPrescribers(now.fetchPrescriber, now.user, now.fields)
      .then((found) => {
        if (current) setHits(found);
      })
      .catch((error: unknown) => {
        log.warn('The prescriber search failed', error);
        if (current) setHits([]);
      });
    return () => {
      current = false;
    };
  }, [trigger, latest]);

  const startSearch = () => {
    keyboard.hide();
    setTrigger((count) => count + 1);
  };

  // One tap at a time: a second would step back once more, onto the editor's leave guard.
  const choose = useMemo(
    () =>
      oneAtATime(
        async (hit: ErpPrescriberRecord) => {
          const now = latest();
          const { process, processPayer, processCartItems } = now.processContext;
          const recipeData = process?.value?.processRecipeData;
          if (process?.value && recipeData) {
            now.attachePrescriberData(recipeData, hit);
            // The ERP id goes into a whole-number column.
            recipeData.prescriberErpId = readErpNumber(recipeData.prescriberErpId);
            dispatchProcess(process, processPayer, processCartItems);
            showFlash({ message: PRESCRIBER_CHOSEN_MESSAGE, type: 'success' });
          }
          now.navigation.goBack();
        },
        { once: true },
      ),
    [latest],
  );
  const onItemPress = useCallback(
    (hit: ErpPrescriberRecord) =>
      void choose(hit).catch((error: unknown) => log.warn('Taking the prescriber over failed', error)),
    [choose],
  );
  const Card = useMemo(
    () =>
      function HitCard(props: { item: ErpPrescriberRecord; index: number }) {
        return <PrescriberCard {...props} onPress={onItemPress} />;
      },
    [onItemPress],
  );

  const change = (next: Partial<PrescriberSearchFields>) => setFields((held) => ({ ...held, ...next }));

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
          onPress={startSearch}
          disabled={noPrescriberFields(fields)}
          testID="prescriber-search-run"
        />
      </ThemedContentWrapper>
      <View style={styles.fill}>
        <ThemedList
          itemList={hits}
          sensitiveReload
          Card={Card}
          KeyExtractor={(item) => (item.prescriber_nr == null ? uuidv4() : String(item.prescriber_nr))}
          separatorHeight={8}
        />
      </View>
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 10, marginBottom: 8, gap: 4 },
  card: { padding: 10 },
  name: { fontSize: 20, fontWeight: 'bold', color: Colors.text },
});
