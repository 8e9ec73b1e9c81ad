/*
 * Turns the contracts of a product into label and value rows and draws them as one payer table
 * followed by one table per contract. `CONTENT_ROWS` fixes the labels, their order and how each
 * value is read or computed; the component applies it to every position and `TableRow` draws the
 * result. The rows are held in a memo until the contracts or the payer change.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContentService, contentLkz } from '../services/pricing/contentService';
import type { SnapshotContent, SnapshotContract } from '../services/pricing/contractService';
import { Colors } from './Colors';
import { ThemedText } from './ThemedText';

export interface ContractTableProps {
  /** As `getContracts` gives them or the catalogue admin server sends them; none until loaded. */
  contracts?: readonly SnapshotContract[] | null;
  payer?: { name?: string | null; number?: string | null } | null;
}

type Row = [label: string, value: string];

/**
 * A missing flag reads 'Nein', the same as false.
 */
const yesNo = (flag: boolean | null | undefined) => (flag ? 'Ja' : 'Nein');
/**
 * Keeps a 0 as '0'; only null and undefined become empty.
 */
const text = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);
/**
 * Unlike `text`, an empty string also counts as zero, so the list price and discount rows show
 * '0€' rather than the bare sign.
 */
const orZero = (value: string | number | null | undefined) =>
  value === null || value === undefined || value === '' ? '0' : String(value);

/** The rows of one contract position, in the order the table shows them. */
const CONTENT_ROWS: [label: string, value: (content: SnapshotContent) => string][] = [
  ['Himi 7', (content) => text(content.aidNumber)],
  ['HIMIerweiterung', (content) => content.aidNumberExtension || './.'],
  ['Kinderv. ja/nein', (content) => yesNo(content.childCare)],
  ['LKZ', (content) => contentLkz(content)],
  ['Listenpreis', (content) => `${orZero(content.price)}€`],
  ['Rabatt ja/nein', (content) => yesNo(content.declareDiscountAndSurcharge)],
  ['Rabatt', (content) => `${orZero(content.discount)}€`],
  // Without a price the price rules give none, and the row shows the bare sign.
  ['Vk Netto', (content) => `${text(ContentService.calcNetPrice(content))}€`],
  ['MWST-Kz', (content) => `${text(ContentService.calcTaxRate(content))}%`],
  ['Vk Brutto', (content) => `${text(ContentService.calcGrossPrice(content))}€`],
  ['ges. Zuzahlung', (content) => `${ContentService.calcFee(content)}€`],
  ['Genehmigungspf.', (content) => yesNo(content.approvalRequired)],
  ['Versorgungsanz.', (content) => yesNo(content.supplyDeclarationRequired)],
  ['FP-LZ', (content) => text(content.durationFlatRate)],
  ['FP-LZ-Einheit', (content) => text(content.flatRateDurationUnit?.name)],
];

/**
 * `contents` holds one group of rows per position, so the position's index stays available for the
 * keys.
 */
interface ContractRows {
  heading: Row[];
  contents: Row[][];
}

/**
 * Heading and position rows differ in background only, so both kinds line up in the same two
 * columns.
 */
function TableRow({ row: [label, value], heading }: { row: Row; heading: boolean }) {
  return (
    <View style={[styles.row, heading ? styles.headingRow : styles.contentRow]}>
      <ThemedText style={[styles.cell, styles.label]}>{label}</ThemedText>
      <ThemedText style={[styles.cell, styles.value]}>{value}</ThemedText>
    </View>
  );
}

/** Every contract of the product for the payer with every position and its computed prices. */
export function ContractTable({ contracts, payer }: ContractTableProps) {
  const tables = useMemo(() => {
    // Null stands for not loaded and leads to the message below. An empty list passes on and gives
    // the payer table alone.
    if (!contracts) return null;
    const payerRows: Row[] = [
      ['KT', text(payer?.name)],
      ['KT-Nummer', text(payer?.number)],
    ];
    // Every position yields all the rows of `CONTENT_ROWS`, even where values are missing, so
    // positions can be compared line by line. A contract without `contents` keeps its heading.
    const contractRows = contracts.map((contract): ContractRows => ({
      heading: [
        ['LEG', text(contract.leg)],
        ['Preisgruppe(ERP)', text(contract.priceGroup)],
      ],
      contents: (contract.contents ?? []).map((content) =>
        CONTENT_ROWS.map(([label, value]): Row => [label, value(content)]),
      ),
    }));
    // The same labels return in each position, so the keys below join index and label: '0-LKZ' and
    // '1-LKZ' stay distinct. Labels must therefore be unique within `CONTENT_ROWS`.
    return { payerRows, contractRows };
  }, [contracts, payer]);

  if (!tables) return <ThemedText>Keine Vertragsinhalte gefunden.</ThemedText>;
  return (
    <View>
      <View style={styles.table} testID="contract-table-payer">
        {tables.payerRows.map((row) => (
          <TableRow key={row[0]} row={row} heading />
        ))}
      </View>
      {tables.contractRows.map((contract, contractIndex) => (
        <View key={contractIndex} style={styles.table} testID={`contract-table-${contractIndex}`}>
          {contract.heading.map((row) => (
            <TableRow key={row[0]} row={row} heading />
          ))}
          {contract.contents.map((rows, contentIndex) =>
            rows.map((row) => <TableRow key={`${contentIndex}-${row[0]}`} row={row} heading={false} />),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed row height of 28 leaves room for one line of text. The columns share the width 2 to 3,
 * so the label gets 40 % and the value 60 %.
 */
const styles = StyleSheet.create({
  table: { borderWidth: 1, borderColor: Colors.text },
  row: { flexDirection: 'row', height: 28, alignItems: 'center' },
  headingRow: { backgroundColor: Colors.tabIconDefault },
  contentRow: { backgroundColor: Colors.inputBackground },
  cell: { fontSize: 14, textAlign: 'left', paddingHorizontal: 4 },
  label: { flex: 2 },
  value: { flex: 3 },
});
