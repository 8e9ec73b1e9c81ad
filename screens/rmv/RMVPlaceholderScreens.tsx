/*
 * Builds screens that show one fixed text, by a factory called once per screen when the module
 * loads.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';

function placeholder(text: string, testID: string) {
  // Each call creates its own component type, so the factory belongs at module level; called
  // during a render, it would remount the screen each time.
  function RMVPlaceholderScreen() {
    return (
      <ThemedScreenView testID={testID}>
        <ContentWrapperSeparator />
        <ThemedContentWrapper style={styles.panel}>
          <ThemedText>{text}</ThemedText>
        </ThemedContentWrapper>
        <ContentWrapperSeparator />
      </ThemedScreenView>
    );
  }
  return RMVPlaceholderScreen;
}

// Rehab-aid work the ERP does not offer to the app yet; no enabled control leads here.
export const RMVInfoScreen = placeholder('Info', 'rmv-info-screen');
export const RMVStorageScreen = placeholder('Storage', 'rmv-storage-screen');
export const RMVStockTransferScreen = placeholder('Stock Transfer', 'rmv-stock-transfer-screen');
export const RMVOutputScreen = placeholder('Output', 'rmv-output-screen');

/**
 * Declared after its use, which works because `styles` is read only when a screen renders.
 */
const styles = StyleSheet.create({
  panel: {},
});
