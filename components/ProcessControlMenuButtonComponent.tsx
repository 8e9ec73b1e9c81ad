/*
 * Draws a button for a document menu with a state symbol beside it. The files that decide the
 * symbol come from the process context, and a press writes the menu back into that same context
 * before the caller's own action runs.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useProcessContext } from '../context/ProcessContext';
import type { DocumentMenu } from '../entities/DocumentMenu';
import { MENU_STATE_SYMBOLS, menuState, type MenuState } from '../services/documents/documentRules';
import { Colors } from './Colors';
import { ThemedButton } from './ThemedButton';
import { ThemedIcon } from './ThemedIcon';

/**
 * Keyed by MenuState, so a state added to the rules does not compile until it has a colour here.
 */
const STATE_COLOURS: Record<MenuState, string> = { done: 'green', mandatory: 'red', open: Colors.tint };

export interface ProcessControlMenuButtonProps {
  onPress: () => void;
  disabled?: boolean;
  documentMenu?: DocumentMenu | null;
  fallbackTitle?: string;
  testID?: string;
}

/**
 * A document-menu button: it makes its menu the active document menu (none empties it) before
 * it acts, and with a menu shows whether the process holds a file of it.
 */
export function ProcessControlMenuButtonComponent({
  onPress,
  disabled = false,
  documentMenu,
  fallbackTitle,
  testID,
}: ProcessControlMenuButtonProps) {
  const { activeDocumentMenu, processFiles } = useProcessContext();
  // Only null and undefined fall through to the next title; an empty menuItem is kept as it is.
  const title = documentMenu?.menuItem ?? fallbackTitle ?? 'NoTitle';
  const state = documentMenu ? menuState(documentMenu, processFiles?.value) : null;
  return (
    <View style={styles.row}>
      <ThemedButton
        title={title}
        disabled={disabled}
        testID={testID}
        containerStyle={styles.button}
        onPress={() => {
          // Dispatched before onPress, so whatever the caller opens next does not start from the
          // menu of an earlier press.
          activeDocumentMenu?.dispatch(documentMenu ?? null);
          onPress();
        }}
      />
      {state ? (
        <View style={styles.symbol} accessibilityLabel={state}>
          <ThemedIcon
            faIcon={MENU_STATE_SYMBOLS[state].faIcon}
            color={STATE_COLOURS[state]}
            testID={testID ? `${testID}-state` : 'menu-state'}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  button: { flex: 1, width: undefined },
  symbol: { width: 35, marginLeft: 10, alignItems: 'center' },
});
