import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  changeParameter,
  changePrescription,
  changePrivate,
  changeSelection,
  hasAlternative,
} from '../services/supplyAssistant/matrixRules';
import type { ProductRelation, WorkingEntry, WorkingItem } from '../services/supplyAssistant/workingItems';
import { PatternListCard, type PatternItemChange } from './PatternListCard';
import { ThemedContentWrapper } from './ThemedScreenView';
import { ThemedText } from './ThemedText';

export interface PatternListComponentProps {
  pattern: { id: number; name: string | null };
  isTablet: boolean;
  supplyAssistant: { id: number };
  /** The matrix relations of the assistant; empty without a matrix. */
  relations: readonly ProductRelation[];
  onProductListItemPress: (item: WorkingItem) => void;
  showAll: boolean;
  matrixPatternsWithListItems: WorkingEntry[];
  setMatrixPatternsWithListItems: (next: WorkingEntry[]) => void;
}

/**
 * The list of one pattern. The working items of all patterns are loaded together by the pattern
 * screen; this list shows its pattern's items and hands every box change to the rules, which
 * change the shared records and answer the state to publish.
 */
export function PatternListComponent({
  pattern,
  isTablet,
  supplyAssistant,
  relations,
  onProductListItemPress,
  showAll,
  matrixPatternsWithListItems,
  setMatrixPatternsWithListItems,
}: PatternListComponentProps) {
  const entry = matrixPatternsWithListItems.find((candidate) => candidate.patternID === pattern.id);
  // The screen keeps the order of loading; the working order only decides the cart positions.
  const [shown] = useState<WorkingItem[]>(() => entry?.items ?? []);

  const onChange = (item: WorkingItem, change: PatternItemChange) => {
    const state = matrixPatternsWithListItems;
    if (change.box === 'parameter') {
      setMatrixPatternsWithListItems(changeParameter(state, relations, item, change.value));
      return;
    }
    const rule =
      change.box === 'selected'
        ? changeSelection
        : change.box === 'forcePrescribed'
          ? changePrescription
          : changePrivate;
    setMatrixPatternsWithListItems(rule(state, relations, item, change.value));
  };

  return (
    <ThemedContentWrapper style={styles.panel}>
      <ThemedText style={styles.heading}>{pattern.name ?? ''}</ThemedText>
      {shown.length === 0 ? <ThemedText>Die Liste ist Leer</ThemedText> : null}
      <View style={styles.cards} testID={`pattern-list-${pattern.id}`}>
        {shown.map((item) => (
          <PatternListCard
            key={`${item.id}${pattern.id}${supplyAssistant.id}`}
            item={item}
            isTablet={isTablet}
            showAll={showAll}
            alternative={hasAlternative(relations, item)}
            onChange={onChange}
            onProductPress={onProductListItemPress}
          />
        ))}
      </View>
    </ThemedContentWrapper>
  );
}

const styles = StyleSheet.create({
  panel: {},
  heading: { fontWeight: 'bold', fontSize: 18, marginBottom: 10 },
  cards: { gap: 10 },
});
