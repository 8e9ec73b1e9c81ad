import React, { type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { withoutDirectionControls } from '../database/displayText';
import { Colors } from './Colors';

export interface ThemedTextProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  ellipsizeMode?: TextProps['ellipsizeMode'];
  numberOfLines?: number;
  /** Draws the text at half opacity. */
  greyOut?: boolean;
  testID?: string;
}

export function ThemedText({
  children,
  style,
  ellipsizeMode,
  numberOfLines,
  greyOut = false,
  testID,
}: ThemedTextProps) {
  return (
    <Text
      style={[styles.text, { opacity: greyOut ? 0.5 : 1 }, style]}
      ellipsizeMode={ellipsizeMode}
      numberOfLines={numberOfLines}
      testID={testID}
    >
      {shownText(children)}
    </Text>
  );
}

/**
 * Product, customer and other names come from the server: bidirectional controls in them could
 * reorder what is shown. Strings lose them; elements and numbers pass as they are.
 */
function shownText(node: ReactNode): ReactNode {
  if (typeof node === 'string') return withoutDirectionControls(node);
  if (Array.isArray(node)) return node.map(shownText);
  return node;
}

/** Monospace text in the font preloaded at start-up as "space-mono". */
export function MonoText({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return <ThemedText style={[styles.mono, style]}>{children}</ThemedText>;
}

const styles = StyleSheet.create({
  text: { color: Colors.text, fontSize: 18 },
  mono: { fontFamily: 'space-mono' },
});
