import { createElement, useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateTimePickerMode, DateTimePickerProps, DateTimePickerResult } from './dateTimePicker';

export type { DateTimePickerMode, DateTimePickerProps, DateTimePickerResult };

// The app's brand blue on a white panel, as its dialogs show them; the colour table lies above platform/.
const ACCENT = '#205EA4';
const PANEL_BACKGROUND = '#ffffff';

const pad = (n: number) => String(n).padStart(2, '0');

/** The browser input's text for a moment: "YYYY-MM-DD" for a date, "HH:mm" for a time. */
export function toInputText(value: Date, mode: DateTimePickerMode): string {
  return mode === 'date'
    ? `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`
    : `${pad(value.getHours())}:${pad(value.getMinutes())}`;
}

/**
 * The moment the browser input names, or null while it names none. Like the device's dialog, a
 * date keeps the time of day it started at and a time keeps the day.
 */
export function fromInputText(text: string, mode: DateTimePickerMode, start: Date): Date | null {
  const date = new Date(start.getTime());
  if (mode === 'date') {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    date.setFullYear(year, month - 1, day);
    return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
  }
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return null;
  date.setHours(hours, minutes);
  return date;
}

/**
 * The browser's side: a small dialog around the browser's own date or time input, with the
 * neutral button, "Abbrechen" and "OK". A click beside the dialog or Escape closes it without a
 * choice.
 */
export function DateTimePickerDialog({ value, mode, neutralButtonLabel, onResult, testID }: DateTimePickerProps) {
  const [text, setText] = useState(() => toInputText(value, mode));
  const chosen = fromInputText(text, mode, value);
  const finish = (result: DateTimePickerResult) => onResult(result);
  const dismiss = () => finish({ type: 'dismissed' });

  const button = (label: string, onPress: () => void, disabled = false) =>
    createElement(
      Pressable,
      {
        key: label,
        accessibilityRole: 'button',
        disabled,
        onPress,
        style: [styles.button, disabled ? styles.disabled : null],
      },
      createElement(Text, { style: styles.buttonText }, label),
    );

  return createElement(
    Modal,
    { transparent: true, animationType: 'fade', visible: true, onRequestClose: dismiss },
    createElement(Pressable, { style: styles.backdrop, onPress: dismiss, accessibilityLabel: 'Schließen' }),
    createElement(
      View,
      { style: styles.panel, testID },
      createElement('input', {
        type: mode,
        value: text,
        autoFocus: true,
        onChange: (event: ChangeEvent<HTMLInputElement>) => setText(event.target.value),
        style: inputStyle,
      }),
      createElement(
        View,
        { style: styles.buttons },
        neutralButtonLabel ? button(neutralButtonLabel, () => finish({ type: 'neutral' })) : null,
        button('Abbrechen', dismiss),
        button('OK', () => chosen && finish({ type: 'set', date: chosen }), !chosen),
      ),
    ),
  );
}

const inputStyle = {
  fontSize: 20,
  padding: 8,
  border: `1px solid ${ACCENT}`,
  borderRadius: 8,
  colorScheme: 'light',
};

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(35,47,52,0.32)' },
  panel: {
    position: 'absolute',
    top: '30%',
    alignSelf: 'center',
    minWidth: 280,
    padding: 20,
    borderRadius: 20,
    backgroundColor: PANEL_BACKGROUND,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 15 },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  disabled: { opacity: 0.5 },
  buttonText: { color: ACCENT, fontWeight: 'bold', fontSize: 16 },
});
