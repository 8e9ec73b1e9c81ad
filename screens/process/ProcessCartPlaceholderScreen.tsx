/*
 * Shows the payer of the open process above its positions, one line per position in the form "2 ×
 * Rollator". Both come from the process context, which this screen only reads. The button leads to
 * the shopping stack, and positions added to the context appear here with the next render.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PayerComponent } from '../../components/PayerComponent';
import { ThemedButton } from '../../components/ThemedButton';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useProcessContext } from '../../context/ProcessContext';
import { RootRouteNames } from '../../navigation/RootRouteNames';

/**
 * Stands in for the process editor's cart tab until the editor is built: the positions of the
 * open process and the way into its catalogue.
 */
export function ProcessCartPlaceholderScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // Both context values may be absent; the list is then empty and the payer undefined, and the
  // screen still renders. The row keys below prefer helperIdDuplicates, then the id, then the
  // index, and since ?? passes over null and undefined only, an id of 0 is still used.
  const { processCartItems, processPayer } = useProcessContext();
  const items = processCartItems?.value ?? [];
  return (
    <ThemedScreenView testID="placeholder-ProcessCart">
      <PayerComponent payer={processPayer?.value} />
      <ContentWrapperSeparator />
      <ThemedContentWrapper style={styles.panel}>
        <ThemedButton
          title="Produkte Hinzufügen"
          onPress={() => navigation.navigate(RootRouteNames.SHOPPING_STACK)}
          testID="process-cart-add-products"
        />
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
      <ScrollView>
        <ThemedContentWrapper style={styles.panel}>
          {items.map((item, index) => (
            <ThemedText key={item.helperIdDuplicates ?? item.id ?? index} testID="process-cart-position">
              {`${item.amount} × ${item.name}`}
            </ThemedText>
          ))}
        </ThemedContentWrapper>
      </ScrollView>
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  panel: {},
});
