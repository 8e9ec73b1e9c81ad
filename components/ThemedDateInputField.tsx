/*
 * Shows a date as text and turns what is typed into a date or null for the owner. The text lives
 * in the component's own state, so an unfinished date can stand there without a value. Each change
 * runs through `typeDateText`, which gives the next texts and, in some steps, a value to dispatch.
 * In the other direction, a changed key of the owner's value rebuilds the texts.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { dateKey, type DateLike } from '../services/dateFormat';
import { Colors } from './Colors';
import { textsFromValue, typeDateText } from './dateInputReducer';
import { ThemedIcon, type IconGlyphs } from './ThemedIcon';
import { ThemedText } from './ThemedText';

/** A date control's binding: it shows `value` and hands each change to `dispatch`. */
export interface DateState {
  value: DateLike;
  /**
   * Without it the field still takes typing, but no value is handed on.
   */
  dispatch?: (value: Date | null) => void;
}

export interface ThemedDateInputFieldProps extends Pick<IconGlyphs, 'faIcon' | 'ioIcon' | 'maIcon'> {
  state: DateState;
  label?: string;
  placeholder?: string;
  placeholderTextColor?: string;
  editable?: boolean;
  underline?: boolean;
  style?: StyleProp<TextStyle>;
  /**
   * Applied to the row of input and icon, after the underline style, so it can override the line;
   * `style` goes to the text input itself.
   */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A birthday-style field: the user types "DD.MM.YYYY", the dots are set for them. */
export function ThemedDateInputField({
  state,
  label,
  placeholder = '',
  placeholderTextColor = Colors.placeholderColor,
  editable = true,
  underline = true,
  faIcon,
  ioIcon,
  maIcon,
  style,
  containerStyle,
  testID,
}: ThemedDateInputFieldProps) {
  const { value, dispatch } = state;
  const [texts, setTexts] = useState(() => textsFromValue(value));

  // A new value from outside always replaces what is being typed.
  const key = dateKey(value);
  const [seenKey, setSeenKey] = useState(key);
  // Setting state while rendering makes React render again at once, before the old text is shown.
  // `seenKey` must be set along with the texts, or the condition would stay true and the renders
  // would never end. A typed date that comes back from the owner with a new key passes through
  // here too.
  if (key !== seenKey) {
    setSeenKey(key);
    setTexts(textsFromValue(key));
  }

  const onChangeText = (raw: string) => {
    const step = typeDateText(texts, raw);
    setTexts(step.texts);
    // `emit` is an object around the value, so that handing over null (the date was cleared)
    // differs from handing over nothing (the date is unfinished).
    if (step.emit) dispatch?.(step.emit.value);
  };

  const withIcon = Boolean(faIcon || ioIcon || maIcon);
  return (
    <View>
      {label ? <ThemedText style={styles.label}>{label}</ThemedText> : null}
      <View style={[styles.row, underline ? styles.underline : null, containerStyle]}>
        <TextInput
          testID={testID}
          value={texts.shown}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          editable={editable}
          keyboardType="numeric"
          maxLength={10}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardAppearance="light"
          style={[styles.text, style]}
        />
        {withIcon ? (
          <View style={styles.iconBox}>
            <ThemedIcon faIcon={faIcon} ioIcon={ioIcon} maIcon={maIcon} color={Colors.tint} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', marginBottom: 10 },
  underline: { borderBottomWidth: 2, borderBottomColor: Colors.tint },
  text: { flex: 1, fontSize: 18, padding: 5, minHeight: 50, color: Colors.text },
  iconBox: { width: 35, marginLeft: 10, alignItems: 'center' },
});
