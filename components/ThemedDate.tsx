import React, { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { device } from '../platform/device';
import { DateTimePickerDialog, type DateTimePickerMode, type DateTimePickerResult } from '../platform/dateTimePicker';
import { formatDay, formatTime, toDateValue } from '../services/dateFormat';
import type { DateState } from './ThemedDateInputField';
import { ThemedButton } from './ThemedButton';
import type { IconGlyphs } from './ThemedIcon';

export interface ThemedDateProps extends Pick<IconGlyphs, 'faIcon' | 'fa5Icon' | 'antIcon' | 'ioIcon' | 'maIcon'> {
  state: DateState;
  title: string;
  /** Replaces `title` on a tablet. */
  tabletTitle?: string;
  /** Shown in place of the value when there is none. */
  emptyMessage: string;
  mode?: DateTimePickerMode;
  disabled?: boolean;
  noOpacity?: boolean;
  iconLeft?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The button text: the title, ": " and the value as a day or a time, or the empty message. */
export function dateButtonText(
  title: string,
  value: DateState['value'],
  mode: DateTimePickerMode,
  emptyMessage: string,
): string {
  const shown = mode === 'time' ? formatTime(value) : formatDay(value);
  return `${title}: ${shown || emptyMessage}`;
}

/** A button showing a date or a time that opens the device's picker. */
export function ThemedDate({
  state,
  title,
  tabletTitle,
  emptyMessage,
  mode = 'date',
  disabled = false,
  noOpacity = false,
  faIcon,
  fa5Icon,
  antIcon,
  ioIcon,
  maIcon,
  iconLeft = false,
  style,
  testID,
}: ThemedDateProps) {
  const [onTablet, setOnTablet] = useState(false);
  // The moment the open picker started at; null while it is closed.
  const [pickerStart, setPickerStart] = useState<Date | null>(null);

  // The device type is asked once, at mount.
  useEffect(() => {
    let mounted = true;
    device
      .getDeviceType()
      .then((type) => {
        if (mounted && type === 'tablet') setOnTablet(true);
      })
      // A device of unknown type keeps the phone title.
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);
  const titleText = onTablet && tabletTitle ? tabletTitle : title;

  const showDatepicker = () => {
    if (disabled) return;
    setPickerStart(toDateValue(state.value) ?? new Date());
  };

  const onChangeDate = (result: DateTimePickerResult) => {
    setPickerStart(null);
    if (result.type === 'set') state.dispatch?.(result.date);
    else if (result.type === 'neutral') state.dispatch?.(null);
  };

  return (
    <View style={style}>
      <ThemedButton
        title={dateButtonText(titleText, state.value, mode, emptyMessage)}
        onPress={showDatepicker}
        disabled={disabled}
        noOpacity={noOpacity}
        faIcon={faIcon}
        fa5Icon={fa5Icon}
        antIcon={antIcon}
        ioIcon={ioIcon}
        maIcon={maIcon}
        iconLeft={iconLeft}
        testID={testID}
      />
      {pickerStart ? (
        <DateTimePickerDialog
          value={pickerStart}
          mode={mode}
          display={mode === 'time' ? 'spinner' : 'default'}
          is24Hour
          themeVariant="light"
          neutralButtonLabel="Leeren"
          onResult={onChangeDate}
        />
      ) : null}
    </View>
  );
}
