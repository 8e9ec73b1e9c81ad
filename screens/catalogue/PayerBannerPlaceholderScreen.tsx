import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PayerComponent } from '../../components/PayerComponent';
import { useAppContext } from '../../context/appContextCore';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** Stands in for a catalogue or cart screen not built yet: the global payer's banner on top, as it will have. */
export function PayerBannerPlaceholderScreen() {
  const { payer } = useAppContext();
  return (
    <View style={styles.fill}>
      <PayerComponent payer={payer?.value} />
      <PlaceholderScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
