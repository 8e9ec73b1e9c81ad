import React, { useState } from 'react';
import { ScrollView } from 'react-native';

import { RadioRow } from './RadioRow';
import { itemId, itemLabel } from './selectionItems';

export interface RadioSelectionComponentProps<T> {
  items: readonly T[];
  labelField?: string;
  idField: string;
  /** The item shown as marked; none marks nothing. */
  checkedItem?: T | null;
  /** Receives the chosen item, or null when the user clears the choice. */
  setCheckedItem?: (item: T | null) => void;
  /** Pressing the marked item again clears the choice. */
  nullable?: boolean;
  onNull?: () => void;
  changeEvent?: () => void;
}

// The marked id is boxed, so an item whose id is 0 or empty still counts as marked.
type Mark = { id: unknown } | null;

const markOf = (item: unknown, idField: string): Mark =>
  item === null || item === undefined ? null : { id: itemId(item, idField) };

/** A single choice among all items, drawn at once in a scrolling column. */
export function RadioSelectionComponent<T>({
  items,
  labelField,
  idField,
  checkedItem,
  setCheckedItem,
  nullable = true,
  onNull,
  changeEvent,
}: RadioSelectionComponentProps<T>) {
  const [mark, setMark] = useState<Mark>(() => markOf(checkedItem, idField));
  // A new checked item from the owner replaces the mark while rendering, not one frame later.
  const [seen, setSeen] = useState({ checkedItem, idField });
  if (seen.checkedItem !== checkedItem || seen.idField !== idField) {
    setSeen({ checkedItem, idField });
    setMark(markOf(checkedItem, idField));
  }

  const onPress = (item: T) => {
    const id = itemId(item, idField);
    if (nullable && mark && mark.id === id) {
      setMark(null);
      setCheckedItem?.(null);
      onNull?.();
      return;
    }
    setCheckedItem?.(item);
    setMark({ id });
    changeEvent?.();
  };

  return (
    <ScrollView>
      {items.map((item, index) => {
        const id = itemId(item, idField);
        return (
          <RadioRow
            key={String(id ?? index)}
            label={itemLabel(item, labelField)}
            marked={mark !== null && mark.id === id}
            onPress={() => onPress(item)}
          />
        );
      })}
    </ScrollView>
  );
}
