import RNDateTimePicker from '@react-native-community/datetimepicker';
import React, { useCallback, useEffect, useRef } from 'react';

export type DateTimePickerMode = 'date' | 'time';

/** How a picker ended: a chosen moment, the neutral button, or closed without a choice. */
export type DateTimePickerResult = { type: 'set'; date: Date } | { type: 'neutral' } | { type: 'dismissed' };

export interface DateTimePickerProps {
  /** Where the picker starts. */
  value: Date;
  mode: DateTimePickerMode;
  display: 'default' | 'spinner';
  is24Hour: boolean;
  themeVariant: 'light' | 'dark';
  /** Label of the neutral button; without it the picker has none. */
  neutralButtonLabel?: string;
  /** Called once when the picker closes. */
  onResult: (result: DateTimePickerResult) => void;
  testID?: string;
}

/**
 * The device's date or time picker dialog, open while mounted. The owner unmounts it in
 * `onResult`.
 */
export function DateTimePickerDialog({
  value,
  mode,
  display,
  is24Hour,
  themeVariant,
  neutralButtonLabel,
  onResult,
  testID,
}: DateTimePickerProps) {
  // Android reopens its dialog whenever a handler changes identity, so the handlers stay fixed.
  const latest = useRef(onResult);
  useEffect(() => {
    latest.current = onResult;
  }, [onResult]);
  const onValueChange = useCallback((_event: unknown, date: Date) => latest.current({ type: 'set', date }), []);
  const onDismiss = useCallback(() => latest.current({ type: 'dismissed' }), []);
  const onNeutralButtonPress = useCallback(() => latest.current({ type: 'neutral' }), []);

  return (
    <RNDateTimePicker
      value={value}
      mode={mode}
      display={display}
      is24Hour={is24Hour}
      themeVariant={themeVariant}
      neutralButton={neutralButtonLabel ? { label: neutralButtonLabel } : undefined}
      onValueChange={onValueChange}
      onDismiss={onDismiss}
      onNeutralButtonPress={onNeutralButtonPress}
      testID={testID}
    />
  );
}
