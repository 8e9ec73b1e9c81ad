import React from 'react';

import type { DimensionLike, OptionLike } from '../services/catalogue/variants';
import { ThemedPickerModalComponent } from './ThemedPickerModalComponent';

export interface VariantDropdownProps<O extends OptionLike> {
  dimension: DimensionLike;
  /** The options this dimension offers under the current choice. */
  options: readonly O[];
  /** The dimension's chosen option, or none. */
  chosen: O | null;
  /** Receives every choice at once; null when the chosen entry is chosen again. */
  onChoose: (option: O | null) => void;
  disabled?: boolean;
}

/** The picker of one variant dimension. */
export function VariantDropdown<O extends OptionLike>({
  dimension,
  options,
  chosen,
  onChoose,
  disabled = false,
}: VariantDropdownProps<O>) {
  const name = dimension.name ?? '';
  return (
    <ThemedPickerModalComponent
      items={options}
      value={chosen}
      labelField="name"
      idField="id"
      onSelection={onChoose}
      nullable
      autoUpdate
      showButton
      label={name}
      title={`Auswahl - ${name}`}
      ioIcon="options"
      disabled={disabled}
      testID={`variant-dropdown-${dimension.id}`}
    />
  );
}
