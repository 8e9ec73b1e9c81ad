import React, { type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './Colors';

export interface ThemedCardProps {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

/** The pressable card that list rows and tiles are drawn on. */
export function ThemedCard({ children, onPress, style, disabled = false, testID }: ThemedCardProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityState={{ disabled }}
      // Without a handler the card only shows its content, at full opacity.
      disabled={disabled || !onPress}
      onPress={onPress}
      // The dimming of a disabled card always wins over the caller's style.
      style={[styles.card, style, disabled ? styles.disabled : null]}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, backgroundColor: Colors.background },
  disabled: { opacity: 0.5 },
});
