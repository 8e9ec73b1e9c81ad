/*
 * Lays out one menu level of the supply assistant for both the main side and a process. It holds
 * no state: payer and route go down to the element that draws the tiles, and a press goes straight
 * to the caller's handler.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PayerComponent } from '../../components/PayerComponent';
import { SupplyAssistantElement, type SupplyAssistantMenuItemPress } from '../../components/SupplyAssistantElement';
import { ContentWrapperSeparator, ThemedScreenView } from '../../components/ThemedScreenView';
import type { Payer } from '../../entities/Payer';

export interface SupplyAssistantMenuParams {
  supplyAssistantMenuID?: number | null;
}

/** A menu screen of the supply assistant: the payer banner and the tiles of the route's menu. */
export function SupplyAssistantMenuScreenComponent({
  route,
  onSupplyAssistantMenuItemPress,
  payer,
}: {
  route: { params?: SupplyAssistantMenuParams };
  onSupplyAssistantMenuItemPress: SupplyAssistantMenuItemPress;
  payer?: Payer | null;
}) {
  // The outer ScrollView does the scrolling, so the element's own is switched off; nested
  // scrollers would compete for the same gesture.
  return (
    <ThemedScreenView testID="supply-assistant-menu-screen">
      <PayerComponent payer={payer} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ContentWrapperSeparator />
        <SupplyAssistantElement
          route={route}
          payer={payer}
          onSupplyAssistantMenuItemPress={onSupplyAssistantMenuItemPress}
          scrollEnabled={false}
        />
        <ContentWrapperSeparator />
      </ScrollView>
    </ThemedScreenView>
  );
}

/**
 * flexGrow lets short content fill the visible height, while longer content still scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
});
