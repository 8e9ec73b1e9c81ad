import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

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
      {wrappedBetweenWords(shownText(children), numberOfLines)}
    </Text>
  );
}

/**
 * The browser breaks a word that does not fit a line inside it ("Kompressionsverso" / "rgung").
 * In a text of several lines each word is its own box there, so lines break only between words
 * and a word wider than the line is cut with "…". A single line is cut with "…" already.
 */
function wrappedBetweenWords(node: ReactNode, numberOfLines: number | undefined): ReactNode {
  if (Platform.OS !== 'web' || !numberOfLines || numberOfLines < 2 || typeof node !== 'string') return node;
  return node.split(/(\s+)/).map((part, index) =>
    index % 2 === 1 || part === '' ? (
      part
    ) : (
      <Text key={index} style={styles.word}>
        {part}
      </Text>
    ),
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
  word: Platform.select<TextStyle>({
    web: {
      display: 'inline-block',
      maxWidth: '100%',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      verticalAlign: 'bottom',
      // Styles of the browser only, which react-native-web passes on.
    } as unknown as TextStyle,
    default: {},
  }),
});
