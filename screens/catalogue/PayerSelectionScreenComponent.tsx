import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PayerComponent } from '../../components/PayerComponent';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedCard } from '../../components/ThemedCard';
import { ThemedList } from '../../components/ThemedList';
import { ThemedPickerModalComponent } from '../../components/ThemedPickerModalComponent';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedSearchBar } from '../../components/ThemedSearchBar';
import { ThemedText } from '../../components/ThemedText';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { InstitutionIdentifier } from '../../entities/InstitutionIdentifier';
import type { Payer } from '../../entities/Payer';
import { findPayers } from '../../entities/payerRules';
import { useLatest } from '../../services/useLatest';

export interface PayerSelectionScreenComponentProps {
  /** The tapped payer (with the chosen IK number in the IK-number mode), or none for "Kostenträger Entfernen". */
  onDecision: (payer: Payer | null, identifier?: InstitutionIdentifier | null) => unknown;
  /** A tap opens the choice of the payer's IK numbers instead of deciding at once. */
  askForNumber?: boolean;
  /** Shown in the banner until a payer is tapped in the IK-number mode. */
  initPayer?: Payer | null;
  /** The form embedded in a dialog: search and list only. */
  modal?: boolean;
}

export const IK_PICKER_TITLE = 'IK-Nummer Auswählen - optional';

const ROW_HEIGHT = 70;

export function payerRowTitle(payer: Pick<Payer, 'name' | 'favorite'>): string {
  return `${payer.name ?? ''}${payer.favorite ? ' - Favorit - ' : ''}`;
}

export function ikNumberCountText(payer: Pick<Payer, 'institutionIdentifiers'>): string {
  const count = payer.institutionIdentifiers?.length ?? 0;
  return `${count > 0 ? count : 'keine'} Nummer(n) hinterlegt`;
}

/** The payer list: search over name and number, favourites first, optionally with an IK number. */
export function PayerSelectionScreenComponent({
  onDecision,
  askForNumber = false,
  initPayer,
  modal = false,
}: PayerSelectionScreenComponentProps) {
  const connection = useDatabaseConnection();
  const [search, setSearch] = useState('');
  const queryOf = (text: string) => () => (connection ? findPayers(connection.manager, text) : Promise.resolve([]));
  // The list is covered until the first answer instead of showing itself empty for a moment.
  const [loader, setLoader] = useState<() => Promise<Payer[]>>(() => queryOf(''));
  const [tapped, setTapped] = useState<Payer | null>(null);
  const [pickerShown, setPickerShown] = useState(false);
  // A fresh picker at every opening: nothing is checked when it opens.
  const [pickerRound, setPickerRound] = useState(0);

  // Every start is a new query, so the list runs it again even for the same text.
  const startSearch = () => setLoader(() => queryOf(search));

  const onPress = (payer: Payer) => {
    if (!askForNumber) {
      void onDecision(payer);
      return;
    }
    setTapped(payer);
    setPickerRound((round) => round + 1);
    setPickerShown(true);
  };
  // The rows keep one card component; presses reach the current handler.
  const latestPress = useLatest(onPress);

  const Card = useMemo(
    () =>
      function PayerRow({ item }: { item: Payer }) {
        return (
          <ThemedCard style={styles.row} onPress={() => latestPress()(item)} testID={`payer-row-${item.id}`}>
            <ThemedText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {payerRowTitle(item)}
            </ThemedText>
            {askForNumber ? (
              <ThemedText numberOfLines={1} ellipsizeMode="tail" style={styles.count}>
                {ikNumberCountText(item)}
              </ThemedText>
            ) : null}
          </ThemedCard>
        );
      },
    [askForNumber, latestPress],
  );
  const keyOf = useCallback((payer: Payer) => String(payer.id), []);

  const searchBar = (
    <View style={styles.searchRow}>
      <ThemedSearchBar
        state={{ value: search, dispatch: setSearch }}
        startSearch={startSearch}
        placeholder="Suche"
        updateOnChange
        testID="payer-search"
      />
    </View>
  );
  const list = (
    <ThemedList<Payer>
      Card={Card}
      KeyExtractor={keyOf}
      itemEffect={loader}
      separatorHeight={5}
      itemHeight={ROW_HEIGHT}
    />
  );
  const picker = (
    <ThemedPickerModalComponent<InstitutionIdentifier>
      key={pickerRound}
      items={tapped?.institutionIdentifiers ?? []}
      labelField="identifier"
      title={IK_PICKER_TITLE}
      showModal={pickerShown}
      setShowModal={setPickerShown}
      onSelection={(identifier) => {
        if (tapped) void onDecision(tapped, identifier);
      }}
    />
  );

  if (modal) {
    return (
      <View style={styles.fill}>
        {searchBar}
        {list}
        {picker}
      </View>
    );
  }
  return (
    <ThemedScreenView testID="payer-selection-screen">
      <PayerComponent payer={tapped ?? initPayer} />
      <ContentWrapperSeparator />
      <ThemedContentWrapper>
        {searchBar}
        <ThemedButton title="Kostenträger Entfernen" onPress={() => void onDecision(null)} />
        {list}
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
      {picker}
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', marginBottom: 10 },
  row: { height: ROW_HEIGHT, paddingHorizontal: 15, justifyContent: 'center' },
  name: { fontWeight: 'bold' },
  count: { fontSize: 14 },
});
