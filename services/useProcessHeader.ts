import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useProcessContext } from '../context/ProcessContext';
import type { TargetNavigation } from '../navigation/navigationTargets';
import { isProcessReadOnly } from '../entities/processUploadState';
import { useProcessSaver } from './useProcessSaver';

const SAVE_COLOUR = 'green';
const CANCEL_COLOUR = 'red';

function HeaderControl({
  title,
  colour,
  onPress,
  disabled = false,
  testID,
}: {
  title: string;
  colour: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return React.createElement(
    Pressable,
    {
      accessibilityRole: 'button',
      accessibilityState: { disabled },
      disabled,
      onPress,
      testID,
      style: ({ pressed }: { pressed: boolean }) => [styles.control, (pressed || disabled) && styles.dimmed],
    },
    React.createElement(Text, { style: [styles.title, { color: colour }] }, title),
  );
}

/** "Speichern": checks and saves the open process; off while it is uploaded. */
function HeaderRight({ saveCallback }: { saveCallback?: () => void }) {
  const uploaded = isProcessReadOnly(useProcessContext().process?.value);
  const { pressSave } = useProcessSaver();
  const onPress = useCallback(() => void pressSave(saveCallback), [pressSave, saveCallback]);
  return React.createElement(HeaderControl, {
    title: 'Speichern',
    colour: SAVE_COLOUR,
    onPress,
    disabled: uploaded,
    testID: 'process-save',
  });
}

/** "Abbrechen", or "Zurück" for an uploaded process, which leaves without a question. */
function HeaderLeft() {
  const uploaded = isProcessReadOnly(useProcessContext().process?.value);
  const { closeProcess } = useProcessSaver();
  return React.createElement(HeaderControl, {
    title: uploaded ? 'Zurück' : 'Abbrechen',
    colour: CANCEL_COLOUR,
    onPress: () => void closeProcess(),
    testID: 'process-cancel',
  });
}

/**
 * The header controls of every editor tab and the cancel routine of the leave guard.
 * `navigation` is needed where no screen's navigation is at hand (the process stack itself).
 */
export function useProcessHeader(navigation?: TargetNavigation) {
  const { closeProcess } = useProcessSaver(navigation);
  return { HeaderRight, HeaderLeft, closeProcess };
}

const styles = StyleSheet.create({
  control: { paddingHorizontal: 10, paddingVertical: 4 },
  dimmed: { opacity: 0.5 },
  title: { fontWeight: 'bold', fontSize: 16 },
});
