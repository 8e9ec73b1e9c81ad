/*
 * Shows three amounts and their total as labelled rows. The single rows get the amounts as they
 * were passed in, while the total is worked out here with exact decimals.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { addDecimals, formatTwoDecimals, readDecimal, ZERO } from '../services/money';
import { Colors } from './Colors';
import { PriceComponent } from './PriceComponent';
import { ThemedText } from './ThemedText';
import { ThemedContentWrapper } from './ThemedScreenView';

/**
 * Amounts may come as numbers, as text or not at all; reading them is left to the money helpers.
 */
type Amount = number | string | null | undefined;

export interface AdvancedPriceComponentProps {
  privatePrice?: Amount;
  economicalFee?: Amount;
  statutoryCoPayment?: Amount;
}

function PriceRow({
  label,
  value,
  bold = false,
  rule = false,
}: {
  label: string;
  value: Amount;
  bold?: boolean;
  rule?: boolean;
}) {
  // The testID contains the label, so renaming a row also changes how the tests find it.
  return (
    <View style={[styles.row, rule ? styles.rule : null]} testID={`price-row-${label}`}>
      <ThemedText style={[styles.label, bold ? styles.bold : null]}>{label}</ThemedText>
      <View style={styles.value}>
        <PriceComponent itemPrice={value} priceSize={13} />
      </View>
    </View>
  );
}

/** The price summary above a cart: the private price, "WAZ", the co-payment and their total. */
export function AdvancedPriceComponent({
  privatePrice,
  economicalFee,
  statutoryCoPayment,
}: AdvancedPriceComponentProps) {
  // A missing or unreadable part counts as zero, so "abc" as co-payment still leaves a total of
  // the other two.
  const parts = [privatePrice, economicalFee, statutoryCoPayment].map((part) => readDecimal(part) ?? ZERO);
  // Adds first and rounds once at the end: 4.35 + 0.005 = 4.355 is shown as 4.36, where floats
  // would lose the cent.
  const total = formatTwoDecimals(addDecimals(ZERO, ...parts));
  return (
    <ThemedContentWrapper style={styles.wrapper}>
      <PriceRow label="Privatpreis" value={privatePrice} />
      <PriceRow label="WAZ" value={economicalFee} />
      <PriceRow label="ges. Zuzahlung" value={statutoryCoPayment} rule />
      <PriceRow label="Gesamt" value={total} bold />
    </ThemedContentWrapper>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rule: { borderBottomWidth: 1, borderBottomColor: Colors.text },
  label: { width: 120, fontSize: 13 },
  value: { width: 60 },
  bold: { fontWeight: 'bold' },
});
