import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import { ThemedCard } from './ThemedCard';
import { ThemedList } from './ThemedList';
import { ThemedText } from './ThemedText';

export interface SearchHitListProps<T> {
  hits: T[];
  /** The card's lines: the first is the name, shown on one line. */
  cardLines: (hit: T) => string[];
  /** The cards' testIDs are `<cardTestID>-<index>`. */
  cardTestID: string;
  keyExtractor: (hit: T, index: number) => string;
  onPress: (hit: T) => void;
}

/** The hits of a search as cards that fill the rest of the screen. */
export function SearchHitList<T>({ hits, cardLines, cardTestID, keyExtractor, onPress }: SearchHitListProps<T>) {
  const Card = useMemo(
    () =>
      function HitCard({ item, index }: { item: T; index: number }) {
        const [name, ...lines] = cardLines(item);
        return (
          <ThemedCard onPress={() => onPress(item)} testID={`${cardTestID}-${index}`} style={styles.card}>
            <ThemedText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {name}
            </ThemedText>
            {lines.map((line, row) => (
              <ThemedText key={row}>{line}</ThemedText>
            ))}
          </ThemedCard>
        );
      },
    [cardLines, cardTestID, onPress],
  );
  return (
    <View style={styles.fill}>
      <ThemedList itemList={hits} sensitiveReload Card={Card} KeyExtractor={keyExtractor} separatorHeight={8} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { padding: 10 },
  name: { fontSize: 20, fontWeight: 'bold', color: Colors.text },
});
