import React, { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { acceptedRecords } from '../../services/erp/erpAnswers';
import type { BareValue } from '../../services/erp/erpCalls';
import { cellText, type ColumnDescriptor, type CustomerTable } from '../../services/erp/customerTables';
import { useErpCalls } from '../../services/useErpCalls';
import { Colors } from '../Colors';
import { ThemedText } from '../ThemedText';
import { NO_FILES_TEXT } from './ApiText';
import { useErpAnswer } from './useErpAnswer';

type Row = Record<string, unknown>;

const Cells = memo(function Cells({
  texts,
  columns,
  header,
}: {
  texts: readonly string[];
  columns: readonly ColumnDescriptor[];
  header?: boolean;
}) {
  return (
    <View style={styles.row}>
      {texts.map((text, index) => (
        <ThemedText key={index} style={[styles.cell, { width: columns[index].width }, header && styles.header]}>
          {text}
        </ThemedText>
      ))}
    </View>
  );
});

/** ERP records as a table under its label, in a strip that scrolls sideways. */
export function ApiTable({ table, customerNr }: { table: CustomerTable; customerNr: BareValue }) {
  const calls = useErpCalls();
  const rows = useErpAnswer(
    () => calls[table.call](customerNr),
    (body) => acceptedRecords<Row>(body),
  );
  const columns = table.headersAndProperties;
  return (
    <>
      <ThemedText style={styles.label}>{table.label}</ThemedText>
      {!rows || rows.length === 0 ? (
        <ThemedText>{NO_FILES_TEXT}</ThemedText>
      ) : (
        <ScrollView horizontal testID={`api-table-${table.call}`}>
          <View testID={`api-table-${table.call}-rows`}>
            <Cells header columns={columns} texts={columns.map((column) => column.header)} />
            {rows.map((row, index) => (
              <Cells key={index} columns={columns} texts={columns.map((column) => cellText(row ?? {}, column))} />
            ))}
          </View>
        </ScrollView>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: 'bold', marginTop: 10, marginBottom: 5 },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: Colors.borderColorWeak },
  cell: { fontSize: 14, paddingVertical: 4, paddingRight: 8 },
  header: { fontWeight: 'bold' },
});
