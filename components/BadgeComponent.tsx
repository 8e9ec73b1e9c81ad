/*
 * Draws a small round counter in the corner of its container, with "!" in place of a missing
 * number.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface BadgeProps {
  /** Without a number the badge shows "!". */
  number?: number;
  hideWhenZero?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function BadgeComponent({ number, hideWhenZero = false, style, textStyle }: BadgeProps) {
  // Only an exact 0 hides the badge. A missing number still shows "!" even with `hideWhenZero`,
  // and without that flag 0 is drawn as "0".
  if (hideWhenZero && number === 0) return null;
  return (
    <View style={[styles.badge, style]} testID="badge">
      <Text style={[styles.text, textStyle]}>{number === undefined || number === null ? '!' : String(number)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#ff453a',
    top: 6,
    right: 6,
    alignSelf: 'flex-end',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
