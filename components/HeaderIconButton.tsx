import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ThemedIcon, type IconGlyphs } from './ThemedIcon';

/** The PDF editors' header icons are this large. */
export const HEADER_ICON_SIZE = 44;

interface Props {
  label: string;
  maIcon: NonNullable<IconGlyphs['maIcon']>;
  /** Without it the theme's tint. */
  color?: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

/** One icon button at a header's right: dimmed and not pressable while disabled. */
export function HeaderIconButton({ label, maIcon, color, disabled, onPress, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={disabled && styles.dimmed}
      testID={testID}
    >
      <ThemedIcon maIcon={maIcon} size={HEADER_ICON_SIZE} color={color} />
    </Pressable>
  );
}

/** The editors' save icon ("Speichern"), in the screen's green. */
export function SaveHeaderIcon(props: Omit<Props, 'label' | 'maIcon'>) {
  return <HeaderIconButton label="Speichern" maIcon="save" {...props} />;
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.4 },
});
