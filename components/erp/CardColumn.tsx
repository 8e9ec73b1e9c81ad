import React, { type ComponentType } from 'react';
import { View } from 'react-native';

import { ThemedText } from '../ThemedText';

export const EMPTY_LIST_TEXT = 'Die Liste ist Leer';

/**
 * The cards of a short list inside a screen that scrolls: every card drawn, in order, none
 * virtualised and nothing measured first, since the enclosing screen does the scrolling.
 */
export function CardColumn<T>({
  items,
  Card,
  keyOf,
  separatorHeight,
}: {
  items: readonly T[];
  Card: ComponentType<{ item: T; index: number }>;
  keyOf: (item: T, index: number) => string;
  separatorHeight: number;
}) {
  if (items.length === 0) return <ThemedText>{EMPTY_LIST_TEXT}</ThemedText>;
  return (
    <View>
      {items.map((item, index) => (
        <View key={keyOf(item, index)} style={index > 0 ? { marginTop: separatorHeight } : undefined}>
          <Card item={item} index={index} />
        </View>
      ))}
    </View>
  );
}
