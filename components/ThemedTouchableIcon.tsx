/*
 * Draws an icon inside a touchable area that is announced as a button. The icon names, size,
 * colour and icon style go on to ThemedIcon, while the press handler, test id and container style
 * stay on the touchable around it.
 */
import React from 'react';
import {
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { Colors } from './Colors';
import { ThemedIcon, type IconGlyphs } from './ThemedIcon';

export interface ThemedTouchableIconProps extends Pick<IconGlyphs, 'faIcon' | 'ioIcon' | 'foIcon' | 'fa5Icon'> {
  onPress?: () => void;
  size?: number;
  color?: string;
  iconStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /** Further properties of the touchable area, such as `disabled`. */
  props?: Omit<TouchableOpacityProps, 'onPress' | 'style'>;
  testID?: string;
}

export function ThemedTouchableIcon({
  onPress,
  faIcon,
  ioIcon,
  foIcon,
  fa5Icon,
  size = 28,
  color = Colors.tint,
  iconStyle,
  containerStyle,
  props,
  testID,
}: ThemedTouchableIconProps) {
  // `props` is spread in the middle on purpose: it may replace the role and test id before it, but
  // `onPress` and `style` after it have the last word.
  return (
    <TouchableOpacity accessibilityRole="button" testID={testID} {...props} onPress={onPress} style={containerStyle}>
      <ThemedIcon
        faIcon={faIcon}
        ioIcon={ioIcon}
        foIcon={foIcon}
        fa5Icon={fa5Icon}
        size={size}
        color={color}
        style={iconStyle}
      />
    </TouchableOpacity>
  );
}
