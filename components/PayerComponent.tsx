import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Payer } from '../entities/Payer';
import { useHelper } from '../services/useHelper';
import { ThemedText } from './ThemedText';

/**
 * The payer banner on top of the catalogue, cart and supply-assistant screens: green with a
 * payer, red without. The text is worked out at every drawing, since an open process changes
 * its ERP payer in place.
 */
export function PayerComponent({ payer }: { payer?: Payer | null }) {
  const { payerButtonLabel } = useHelper();
  return (
    <View style={[styles.bar, payer ? styles.withPayer : styles.withoutPayer]} testID="payer-banner">
      <ThemedText numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
        {payerButtonLabel(payer)}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', paddingVertical: 6, paddingHorizontal: 10 },
  withPayer: { backgroundColor: 'green' },
  withoutPayer: { backgroundColor: 'red' },
  text: { color: 'white', textAlign: 'center' },
});
