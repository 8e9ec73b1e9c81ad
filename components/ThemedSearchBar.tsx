import React, { useEffect, useEffectEvent } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { ThemedInputField, type InputState } from './ThemedInputField';

export interface ThemedSearchBarProps {
  /** The search text's binding: the bar shows `value` and hands each change to `dispatch`. */
  state: InputState;
  /** Starts the search; called without arguments. */
  startSearch: () => void;
  placeholder?: string;
  /** Search as you type: at mount and after every change of the text. */
  updateOnChange?: boolean;
  numericKeyBoard?: boolean;
  scanner?: boolean;
  onScan?: (code: string) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The input field set up for searching: enter key and search icon start the search. */
export function ThemedSearchBar({
  state,
  startSearch,
  placeholder,
  updateOnChange = false,
  numericKeyBoard = false,
  scanner = true,
  onScan,
  style,
  testID,
}: ThemedSearchBarProps) {
  const text = state.value === null || state.value === undefined ? '' : String(state.value);

  // A new startSearch function alone does not search again.
  const searchAsTyped = useEffectEvent(() => startSearch());
  useEffect(() => {
    if (updateOnChange) searchAsTyped();
  }, [text, updateOnChange]);

  return (
    <ThemedInputField
      state={state}
      placeholder={placeholder}
      keyBoardType={numericKeyBoard ? 'numeric' : 'web-search'}
      enterKeyHint="search"
      onSubmitEditing={() => startSearch()}
      fa5Icon="search"
      onIconPress={() => startSearch()}
      cancellable
      scanner={scanner && onScan !== undefined}
      onScan={onScan}
      style={style}
      outerContainer={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
