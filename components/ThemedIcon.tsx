import {
  AntDesign,
  Entypo,
  FontAwesome,
  FontAwesome5,
  Fontisto,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@expo/vector-icons';
import React, { type ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { Colors } from './Colors';

/** One glyph key per icon font; the key's name chooses the font. */
export interface IconGlyphs {
  faIcon?: ComponentProps<typeof FontAwesome>['name'];
  ioIcon?: ComponentProps<typeof Ionicons>['name'];
  maIcon?: ComponentProps<typeof MaterialIcons>['name'];
  // The Font Awesome 5 set ships without a typed glyph map.
  fa5Icon?: string;
  antIcon?: ComponentProps<typeof AntDesign>['name'];
  macIcon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  enIcon?: ComponentProps<typeof Entypo>['name'];
  foIcon?: ComponentProps<typeof Fontisto>['name'];
}

export interface ThemedIconProps extends IconGlyphs {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// When several keys are given, the first in this order is drawn.
const FAMILIES = [
  ['faIcon', FontAwesome],
  ['ioIcon', Ionicons],
  ['maIcon', MaterialIcons],
  ['fa5Icon', FontAwesome5],
  ['antIcon', AntDesign],
  ['macIcon', MaterialCommunityIcons],
  ['enIcon', Entypo],
  ['foIcon', Fontisto],
] as const;

type AnyIcon = React.ComponentType<{
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}>;

export function ThemedIcon({ size = 28, color = Colors.tint, style, testID, ...glyphs }: ThemedIconProps) {
  for (const [key, Family] of FAMILIES) {
    const name = glyphs[key];
    if (name) {
      const Icon = Family as unknown as AnyIcon;
      return <Icon name={name} size={size} color={color} style={style} testID={testID} />;
    }
  }
  return null;
}

/** Whether any glyph key is given. */
export function hasGlyph(glyphs: IconGlyphs): boolean {
  return FAMILIES.some(([key]) => Boolean(glyphs[key]));
}
