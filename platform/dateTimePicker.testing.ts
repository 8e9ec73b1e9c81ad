import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type { DateTimePickerProps, DateTimePickerResult } from './dateTimePicker';

export type { DateTimePickerMode, DateTimePickerProps, DateTimePickerResult } from './dateTimePicker';

let open: DateTimePickerProps | null = null;

/** Stands for the device dialog: a marker view while mounted; tests answer it through the control. */
export function DateTimePickerDialog(props: DateTimePickerProps) {
  useEffect(() => {
    open = props;
    return () => {
      if (open === props) open = null;
    };
  }, [props]);
  return createElement(View, { testID: props.testID ?? 'date-time-picker' });
}

function answer(result: DateTimePickerResult) {
  if (!open) throw new Error('No date or time picker is open');
  open.onResult(result);
}

export const dateTimePickerTesting = {
  /** The props of the picker shown now, or null. */
  current: () => open,
  choose: (date: Date) => answer({ type: 'set', date }),
  pressNeutral: () => answer({ type: 'neutral' }),
  dismiss: () => answer({ type: 'dismissed' }),
  reset() {
    open = null;
  },
};
