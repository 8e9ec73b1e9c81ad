/*
 * Lets the user pick one PDF list for the type of an inspection and hands the id of the pick to
 * the documents screen. The type number comes from the RMV context once, a database lookup turns
 * it into lists, and the answer moves the screen from blank to either radio buttons or an empty
 * note. The button at the bottom stays disabled until a list is chosen, so navigation cannot start
 * without an id.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RadioSelectionComponent } from '../../components/RadioSelectionComponent';
import { ThemedButton } from '../../components/ThemedButton';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useRMVContext } from '../../context/RMVContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { findInspectionProtocolLists, stkTypeText } from '../../entities/pdfTemplateQueries';
import type { PDFList } from '../../entities/PDFList';
import { RmvRouteNames } from '../../navigation/RmvRouteNames';
import { log } from '../../platform/log';
import { showFlash } from '../../services/presenter';

export const NO_PROTOCOLS_TEXT = 'Keine Protokolle gefunden';

/**
 * Falls back from the type's text to the raw number, so a type 7 without a text reads '7'. If the
 * number is missing as well, the quotes stay empty instead of showing "undefined".
 */
export const noListsMessage = (typeNr: unknown) =>
  `Keine PDF-Listen für STK Art '${stkTypeText(typeNr) ?? String(typeNr ?? '')}' gefunden.`;

interface Props {
  navigation: { navigate: (route: string, params?: object) => void };
}

/** The choice of a PDF list with protocols for the type of the inspection just recorded. */
export function STKProtocolSelectionScreen({ navigation }: Props) {
  const { sTKHistoryResource } = useRMVContext();
  const dataSource = useDatabaseConnection();
  // The type is the one of the entry recorded when the screen opened.
  const [typeNr] = useState(() => sTKHistoryResource?.value?.stk_type_nr);
  // null means the lookup has not answered yet, an empty array that it found nothing. The render
  // relies on the difference: the empty note must not flash up while loading.
  const [lists, setLists] = useState<PDFList[] | null>(null);
  const [chosen, setChosen] = useState<PDFList | null>(null);

  useEffect(() => {
    if (!dataSource) return;
    // Belongs to this run of the effect alone. The cleanup turns it off, so an answer arriving
    // after the screen has gone, or after the data source changed, neither sets state nor shows a
    // message.
    let open = true;
    // The catch stands before the then on purpose: a failed read becomes an empty array and takes
    // the same path as an empty result, ending in the note and the red message rather than in a
    // screen that stays blank.
    findInspectionProtocolLists(dataSource.manager, typeNr)
      .catch((error: unknown) => {
        log.warn('The protocol lists could not be read', error);
        return [];
      })
      .then((found) => {
        if (!open) return;
        setLists(found);
        if (found.length === 0) {
          showFlash({ message: noListsMessage(typeNr), type: 'danger', icon: 'danger', duration: 5000 });
        }
      });
    return () => {
      open = false;
    };
  }, [dataSource, typeNr]);

  return (
    <ThemedScreenView testID="stk-protocol-selection-screen">
      <ContentWrapperSeparator />
      <ThemedContentWrapper style={styles.heading}>
        <ThemedText style={styles.title}>STK Protokoll Auswahl</ThemedText>
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
      <ThemedContentWrapper>
        {lists === null ? null : lists.length > 0 ? (
          <RadioSelectionComponent
            items={lists}
            idField="id"
            labelField="name"
            checkedItem={chosen}
            setCheckedItem={(item) => item && setChosen(item)}
            nullable={false}
          />
        ) : (
          <View style={styles.empty}>
            <ThemedText>{NO_PROTOCOLS_TEXT}</ThemedText>
          </View>
        )}
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
      <ThemedContentWrapper style={styles.footer}>
        <ThemedButton
          title="Protokoll auswählen"
          disabled={!chosen}
          onPress={() => chosen && navigation.navigate(RmvRouteNames.STK_DOCUMENTS, { pdfListId: chosen.id })}
          testID="stk-protocol-choose"
        />
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  heading: { paddingVertical: 12 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingVertical: 12 },
});
