/*
 * Lists the documents one ERP call returns for a customer and opens the one that is tapped. The
 * answer passes through `useErpAnswer`, which accepts and filters the records once; the result is
 * either null, shown as a fixed text, or an array handed to CardColumn. A tap goes from the card
 * to `open`, which gives `openErpFile` the download call and the platform's file access.
 */
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { fileSystem } from '../../platform/fileSystem';
import { fileViewer } from '../../platform/fileViewer';
import { v4 as uuidv4 } from 'uuid';
import { acceptedRecords } from '../../services/erp/erpAnswers';
import type { BareValue } from '../../services/erp/erpCalls';
import { formatWebServiceDay } from '../../services/erp/erpDates';
import { filterFileRecords, openErpFile, type ErpFileRecord } from '../../services/erp/erpFiles';
import { useErpCalls } from '../../services/useErpCalls';
import { ThemedCard } from '../ThemedCard';
import { ThemedText } from '../ThemedText';
import { NO_FILES_TEXT } from './ApiText';
import { CardColumn } from './CardColumn';
import { useErpAnswer } from './useErpAnswer';

export type FileListCall = 'customerFiles' | 'processFiles' | 'orderFiles';

/**
 * Of the blanks the title template adds, only the one before the bar is ordinary, so a long title
 * wraps there and keeps each label with what follows it.
 */
const NBSP = '\u00a0';
/**
 * Only null and undefined become empty; a number 0 still shows as "0".
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The bold line of a file card: identifier, day and the number it belongs to. */
export const fileCardTitle = (record: ErpFileRecord) =>
  `${shown(record.identifier)}:${NBSP}${formatWebServiceDay(record.date)} |${NBSP}${shown(record.int_nr)}`;

export interface ApiListProps {
  endpoint: FileListCall;
  label: string;
  customerNr: BareValue;
  /** Only the documents of this process, compared in type and value. */
  filterIntNr?: unknown;
}

/** The documents the ERP stores for a customer (or one of its processes); a tap opens one. */
export function ApiList({ endpoint, label, customerNr, filterIntNr }: ApiListProps) {
  const calls = useErpCalls();
  // Both `customerNr` and `filterIntNr` are read for the one request made on mount. Changing them
  // later neither asks again nor filters again; the section has to be mounted anew.
  const records = useErpAnswer(
    () => calls[endpoint](customerNr),
    (body) => {
      const list = acceptedRecords<ErpFileRecord>(body);
      // Null and an empty array stay distinct: null leads to NO_FILES_TEXT, also while the answer
      // is pending, and [] leads to CardColumn's own empty text.
      return list ? filterFileRecords(list, filterIntNr) : null;
    },
  );
  const open = useCallback(
    (record: ErpFileRecord) =>
      openErpFile({ download: (number) => calls.downloadFile(number), fileSystem, fileViewer }, record),
    [calls],
  );
  // This function is used as a component type, so its identity must stay stable: a new one on each
  // render would make React unmount and rebuild every card. It changes only when `open` does,
  // which in turn follows `calls`.
  const Card = useCallback(
    ({ item }: { item: ErpFileRecord }) => (
      <ThemedCard
        style={styles.card}
        onPress={() => void open(item)}
        testID={`erp-file-${shown(item.base_data_file_nr)}`}
      >
        <ThemedText style={styles.bold}>{fileCardTitle(item)}</ThemedText>
        <ThemedText>{shown(item.desc)}</ThemedText>
        <ThemedText>{shown(item.filename)}</ThemedText>
      </ThemedCard>
    ),
    [open],
  );
  return (
    <>
      <ThemedText style={styles.label}>{label}</ThemedText>
      {records === null ? (
        <ThemedText>{NO_FILES_TEXT}</ThemedText>
      ) : (
        <CardColumn
          items={records}
          Card={Card}
          keyOf={(item) =>
            item.base_data_file_nr === undefined || item.base_data_file_nr === null
              ? uuidv4()
              : String(item.base_data_file_nr)
          }
          separatorHeight={5}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: 'bold', marginTop: 10, marginBottom: 5 },
  bold: { fontWeight: 'bold' },
  card: { padding: 10 },
});
