import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { bubbleTitle, openProductLink } from '../services/catalogue/productSections';
import { Colors } from './Colors';
import { ThemedText } from './ThemedText';

export interface BubbleProps {
  name?: string | null;
  /** A web address; without one the chip does nothing when pressed. */
  link?: string | null;
  testID?: string;
}

/** A small chip that opens a web link of the master data. */
export function Bubble({ name, link, testID }: BubbleProps) {
  const title = bubbleTitle(name, link);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => void openProductLink(link)}
      style={styles.chip}
      testID={testID}
    >
      <ThemedText style={styles.text}>{title}</ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderColor: Colors.tint,
    borderRadius: 15,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginRight: 6,
    marginBottom: 6,
  },
  text: { color: Colors.tint, fontSize: 15 },
});
