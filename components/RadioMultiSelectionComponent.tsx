import React, { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView } from 'react-native';

import { RadioRow } from './RadioRow';
import { itemId, itemLabel, itemsWithIds, toggleId } from './selectionItems';

export interface RadioMultiSelectionComponentProps<T> {
  items: readonly T[];
  labelField?: string;
  idField?: string;
  /** The ids marked at mount. */
  defaultMultipleCheckedIds?: readonly unknown[];
  /** Receives the marked items in the order of `items`, at mount and after every press. */
  setCheckedItems?: (items: T[]) => void;
}

const NO_IDS: readonly unknown[] = [];

/** A multiple choice among all items, drawn at once in a scrolling column. */
export function RadioMultiSelectionComponent<T>({
  items,
  labelField,
  idField = 'value',
  defaultMultipleCheckedIds = NO_IDS,
  setCheckedItems,
}: RadioMultiSelectionComponentProps<T>) {
  const [markedIds, setMarkedIds] = useState<readonly unknown[]>(defaultMultipleCheckedIds);
  // An effect event, so a new items or setter object does not hand the marks over again.
  const handOver = useEffectEvent((ids: readonly unknown[]) => setCheckedItems?.(itemsWithIds(items, ids, idField)));
  useEffect(() => {
    handOver(markedIds);
  }, [markedIds]);

  return (
    <ScrollView>
      {items.map((item, index) => {
        const id = itemId(item, idField);
        return (
          <RadioRow
            key={String(id ?? index)}
            label={itemLabel(item, labelField)}
            marked={markedIds.includes(id)}
            onPress={() => setMarkedIds((ids) => toggleId(ids, id))}
          />
        );
      })}
    </ScrollView>
  );
}
