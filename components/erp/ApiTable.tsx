/*
 * Shows the records of one ERP call as rows of text under a label. The table definition supplies
 * the call, the label and the columns, and those columns drive the header texts, the cell texts
 * and the widths alike. Header and body both go through `Cells`, differing only in the styles they
 * receive.
 */
import React, { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { withoutDirectionControls } from '../../database/displayText';
import { acceptedRecords } from '../../services/erp/erpAnswers';
import type { BareValue } from '../../services/erp/erpCalls';
import { cellText, type CustomerTable } from '../../services/erp/customerTables';
import { useErpCalls } from '../../services/useErpCalls';
import { Colors } from '../Colors';
import { ThemedText } from '../ThemedText';
import { NO_FILES_TEXT } from './ApiText';
import { useErpAnswer } from './useErpAnswer';

type Row = Record<string, unknown>;

// A delivered-articles table has some 17,000 cells: each is a plain text with styles registered
// once per column, since an inline style object per cell costs more than the cell itself.
const Cells = memo(function Cells({
  texts,
  cellStyles,
}: {
  /**
   * Texts and styles are paired by index, so both lists must follow the same column order; a
   * shorter style list would leave the last cells without a width.
   */
  texts: readonly string[];
  cellStyles: readonly StyleProp<TextStyle>[];
}) {
  return (
    <View style={styles.row}>
      {texts.map((text, index) => (
        <Text key={index} style={cellStyles[index]}>
          {withoutDirectionControls(text)}
        </Text>
      ))}
    </View>
  );
});

/** ERP records as a table under its label, in a strip that scrolls sideways. */
export function ApiTable({ table, customerNr }: { table: CustomerTable; customerNr: BareValue }) {
  const calls = useErpCalls();
  // Stays null until the answer arrives, so the text for missing files also shows while waiting.
  const rows = useErpAnswer(
    () => calls[table.call](customerNr),
    (body) => acceptedRecords<Row>(body),
  );
  const columns = table.headersAndProperties;
  // Builds the column styles once per column list instead of once per cell. With widths 80 and
  // 120, `widths[0]` holds 80 and `widths[1]` holds 120, and every row reuses them. A table
  // definition that creates a new column array on each render would defeat this.
  const { cellStyles, headerStyles } = useMemo(() => {
    const widths = StyleSheet.create(
      Object.fromEntries(columns.map((column, index) => [index, { width: column.width }])),
    );
    // Later entries in a style array win, so the width and the bold header come after the shared
    // cell style.
    return {
      cellStyles: columns.map((_, index) => [styles.cell, widths[index]]),
      headerStyles: columns.map((_, index) => [styles.cell, widths[index], styles.header]),
    };
  }, [columns]);
  // Null and an empty array show the same text here. A null record still draws its row, with cell
  // texts taken from an empty object, so the columns stay aligned.
  return (
    <>
      <ThemedText style={styles.label}>{table.label}</ThemedText>
      {!rows || rows.length === 0 ? (
        <ThemedText>{NO_FILES_TEXT}</ThemedText>
      ) : (
        <ScrollView horizontal testID={`api-table-${table.call}`}>
          <View testID={`api-table-${table.call}-rows`}>
            <Cells cellStyles={headerStyles} texts={columns.map((column) => column.header)} />
            {rows.map((row, index) => (
              <Cells key={index} cellStyles={cellStyles} texts={columns.map((column) => cellText(row ?? {}, column))} />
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
  cell: { color: Colors.text, fontSize: 14, paddingVertical: 4, paddingRight: 8 },
  header: { fontWeight: 'bold' },
});
