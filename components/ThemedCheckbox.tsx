/*
 * Draws a checkbox with an optional label above it. It holds no state of its own: the box shows
 * the owner's value, and a press sends the opposite value to dispatch, so the tick changes only
 * once the owner passes the new value back in.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { ThemedIcon } from './ThemedIcon';
import { ThemedText } from './ThemedText';

export interface CheckboxState {
  /**
   * Null and undefined are drawn as unchecked, just like false.
   */
  value: boolean | null | undefined;
  /**
   * Without it a press changes nothing, although the box is not marked as disabled.
   */
  dispatch?: (value: boolean) => void;
}

export interface ThemedCheckboxProps {
  state: CheckboxState;
  /**
   * Also names the box for screen readers; an empty text draws no label.
   */
  label?: string;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A yes/no box bound to its owner's value. */
export function ThemedCheckbox({ state, label, disabled = false, containerStyle, style, testID }: ThemedCheckboxProps) {
  // Turns the value into a strict boolean for both the drawing and the toggle: null gives false,
  // so the first press dispatches true.
  const checked = Boolean(state.value);
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <ThemedText style={styles.label}>{label}</ThemedText> : null}
      <Pressable
        testID={testID}
        role="checkbox"
        aria-checked={checked}
        aria-disabled={disabled}
        aria-label={label}
        disabled={disabled}
        onPress={() => state.dispatch?.(!checked)}
        style={[styles.box, style]}
      >
        <ThemedIcon
          foIcon={checked ? 'checkbox-active' : 'checkbox-passive'}
          size={30}
          color={checked ? Colors.borderColor : Colors.text}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 3 },
  label: { marginBottom: 3 },
  box: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
});
