/*
 * Renders the current route's name as a bold label, so one component can serve several routes.
 */
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ThemedContentWrapper, ThemedScreenView } from '../components/ThemedScreenView';
import { ThemedText } from '../components/ThemedText';

/** Stands in for a screen that is not built yet; shows its route name. */
export function PlaceholderScreen() {
  // The hook needs a surrounding navigator screen. The name also goes into the testID, so a route
  // "Orders" is found as "placeholder-Orders".
  const route = useRoute();
  return (
    <ThemedScreenView testID={`placeholder-${route.name}`}>
      <ThemedContentWrapper style={styles.panel}>
        <ThemedText style={styles.name}>{route.name}</ThemedText>
      </ThemedContentWrapper>
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 20, alignItems: 'center' },
  name: { fontWeight: 'bold' },
});
