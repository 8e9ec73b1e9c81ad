/*
 * Draws a labelled button with an optional icon beside it and an optional arrow for opening a
 * selection. The icon stands next to the pressable area, not in it, so a press on the icon does
 * not trigger the button, and disabling the button does not dim the icon. The caller's styles are
 * merged over the defaults, except that the dimming of a disabled button comes last.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { ThemedIcon, type IconGlyphs } from './ThemedIcon';

export interface ThemedButtonProps extends Pick<IconGlyphs, 'faIcon' | 'fa5Icon' | 'ioIcon' | 'maIcon' | 'antIcon'> {
  /** The label: a text, or any other content such as an icon. */
  title?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** A disabled button keeps full opacity (it still ignores presses). */
  noOpacity?: boolean;
  backgroundColor?: string;
  color?: string;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Applies to the pressable area, whereas containerStyle applies to the full-width row that also
   * holds the icon.
   */
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Has an effect only when a glyph is given; otherwise the icon stands on the right.
   */
  iconLeft?: boolean;
  /**
   * Colours the icon beside the button; the selection arrow keeps its own colour.
   */
  iconColor?: string;
  /** Marks a button that opens a selection. */
  dropdown?: boolean;
  testID?: string;
}

/**
 * A string or number title becomes a one-line label that is cut at its end. Other content is drawn
 * as it is, so color and textStyle do not reach it.
 */
export function ThemedButton({
  title,
  onPress,
  disabled = false,
  noOpacity = false,
  backgroundColor = Colors.buttonBackground,
  color = Colors.buttonText,
  textStyle,
  style,
  containerStyle,
  faIcon,
  fa5Icon,
  ioIcon,
  maIcon,
  antIcon,
  iconLeft = false,
  iconColor = Colors.tint,
  dropdown = false,
  testID,
}: ThemedButtonProps) {
  // Without a glyph the box is left out altogether; an empty one would still take 45 units from
  // the button, 35 of width and 10 of margin.
  const withIcon = Boolean(faIcon || fa5Icon || ioIcon || maIcon || antIcon);
  const icon = withIcon ? (
    <View style={styles.iconBox}>
      <ThemedIcon
        faIcon={faIcon}
        fa5Icon={fa5Icon}
        ioIcon={ioIcon}
        maIcon={maIcon}
        antIcon={antIcon}
        color={iconColor}
      />
    </View>
  ) : null;
  // The opacity of a disabled button always wins over the caller's style.
  const opacity = disabled && !noOpacity ? { opacity: 0.5 } : null;

  return (
    <View style={[styles.row, containerStyle]}>
      {iconLeft ? icon : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
        style={[styles.button, { backgroundColor }, style, opacity]}
      >
        {typeof title === 'string' || typeof title === 'number' ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color }, textStyle]}>
            {title}
          </Text>
        ) : (
          title
        )}
        {dropdown ? (
          <View style={styles.dropdown}>
            <ThemedIcon antIcon="down" size={16} color={Colors.tabIconDefault} />
          </View>
        ) : null}
      </Pressable>
      {iconLeft ? null : icon}
    </View>
  );
}

/**
 * The button fills what the icon leaves of the row. The arrow is positioned absolutely, so it
 * takes no room and the label stays centred.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%', alignItems: 'center', marginBottom: 3 },
  button: {
    flex: 1,
    minHeight: 50,
    borderRadius: 10,
    padding: 10,
    marginVertical: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  iconBox: { width: 35, marginLeft: 10, alignItems: 'center' },
  dropdown: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' },
});
