import React from 'react';
import { StyleSheet, View } from 'react-native';

import { splitPrice } from './priceParts';
import { ThemedText } from './ThemedText';

export interface PriceComponentProps {
  /** A number, or a text holding a decimal number. */
  itemPrice?: number | string | null;
  priceSize?: number;
  preFix?: string;
}

/** "€", the whole euros and the cents in smaller digits right behind them, without a separator. */
export function PriceComponent({ itemPrice, priceSize = 30, preFix = '' }: PriceComponentProps) {
  const { euros, cents } = splitPrice(itemPrice);
  const large = [styles.bold, { fontSize: priceSize }];
  return (
    <View style={styles.row}>
      {preFix ? <ThemedText style={large}>{preFix}</ThemedText> : null}
      <ThemedText style={large}>€</ThemedText>
      <ThemedText style={large}>{euros}</ThemedText>
      <ThemedText style={[styles.bold, { fontSize: priceSize / 2 }]}>{cents}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bold: { fontWeight: 'bold' },
});
