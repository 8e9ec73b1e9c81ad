import React from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { hideBusy, showAlert } from '../services/presenter';
import { ThemedBackHeader } from './ThemedHeaders';
import { ThemedText } from './ThemedText';

export const LEAVE_ASSISTANT_TITLE = 'Sie sind im Begriff den Versorgungsassistenten zu beenden.';
export const LEAVE_ASSISTANT_TEXT = 'Dabei geht der VA Warenkorb sowie die Produktauswahl verloren.';

/** What the header needs of the navigation of the screen it shows on. */
export interface SupplyAssistantHeaderNavigation {
  navigate(name: string, params?: object, options?: { pop?: boolean }): void;
  goBack(): void;
  getState(): { index: number };
}

/** "VA Beenden" in red; every property goes to the pressable. */
export function ThemedSupplyAssistantExitHeader(props: PressableProps) {
  return (
    <Pressable accessibilityRole="button" testID="supply-assistant-exit" {...props}>
      <ThemedText style={styles.exit}>VA Beenden</ThemedText>
    </Pressable>
  );
}

/**
 * The back arrow and "VA Beenden" of every supply-assistant screen. Leaving the assistant asks
 * first, since its selection is lost; the back arrow asks only on the stack's first screen.
 */
export function ThemedSupplyAssistantBackHeader({
  navigation,
  backTo,
}: {
  navigation: SupplyAssistantHeaderNavigation;
  /** The layer screen's route in the parent the assistant's stack shares with it, with its nested screens. */
  backTo: { name: string; params?: object };
}) {
  const askToLeave = () =>
    showAlert(LEAVE_ASSISTANT_TITLE, LEAVE_ASSISTANT_TEXT, [
      { text: 'Abbrechen', style: 'destructive' },
      {
        text: 'Versorgungsassistenten beenden',
        onPress: () => navigation.navigate(backTo.name, backTo.params, { pop: true }),
      },
    ]);
  const afterwards = (run: () => unknown) => async () => {
    try {
      await run();
    } finally {
      // Whatever was shown for the assistant must not stay over the screen left to.
      hideBusy();
    }
  };
  const onBack = afterwards(() => (navigation.getState().index === 0 ? askToLeave() : navigation.goBack()));
  return (
    <View style={styles.row}>
      <ThemedBackHeader onPress={() => void onBack()} />
      <ThemedText style={styles.bar}> | </ThemedText>
      <ThemedSupplyAssistantExitHeader onPress={() => void afterwards(askToLeave)()} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { fontSize: 18 },
  exit: { color: 'red', textAlign: 'center', fontWeight: 'bold' },
});
