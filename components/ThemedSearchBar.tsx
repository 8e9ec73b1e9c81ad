import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from './Colors';
import { ThemedTouchableIcon } from './ThemedTouchableIcon';

/** The search text's binding: the bar shows `value` and hands each change to `dispatch`. */
export interface SearchState {
  value: string | number | null | undefined;
  dispatch?: (value: string) => void;
}

/** The props of the barcode scanner modal the bar opens (the app's `BarcodeModalComponent`). */
export interface ScannerModalProps {
  onScan: (code: string) => void;
  visibleModal: boolean;
  setVisibleModal: (visible: boolean) => void;
}

export interface ThemedSearchBarProps {
  state: SearchState;
  /** Starts the search; called without arguments. */
  startSearch: () => void;
  placeholder?: string;
  /** Search as you type: at mount and after every change of the text. */
  updateOnChange?: boolean;
  numericKeyBoard?: boolean;
  scanner?: boolean;
  onScan?: (code: string) => void;
  /** The scanner the scan icon opens; without it the bar offers no scan. */
  ScannerModal?: ComponentType<ScannerModalProps>;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const ICON_SIZE = 25;

/** The input field set up for searching: enter key and search icon start the search. */
export function ThemedSearchBar({
  state,
  startSearch,
  placeholder,
  updateOnChange = false,
  numericKeyBoard = false,
  scanner = true,
  onScan,
  ScannerModal,
  style,
  testID,
}: ThemedSearchBarProps) {
  const { value, dispatch } = state;
  const text = value === null || value === undefined ? '' : String(value);
  const [scannerOpen, setScannerOpen] = useState(false);

  const search = useRef(startSearch);
  search.current = startSearch;
  useEffect(() => {
    if (updateOnChange) search.current();
  }, [text, updateOnChange]);

  const withScanner = scanner && onScan !== undefined && ScannerModal !== undefined;
  return (
    <View style={styles.row}>
      <TextInput
        testID={testID}
        value={text}
        onChangeText={(next) => dispatch?.(next)}
        placeholder={placeholder}
        placeholderTextColor={Colors.placeholderColor}
        keyboardType={numericKeyBoard ? 'numeric' : 'web-search'}
        enterKeyHint="search"
        returnKeyType="search"
        onSubmitEditing={() => startSearch()}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardAppearance="light"
        style={[styles.text, style]}
      />
      {text !== '' ? (
        <ThemedTouchableIcon
          testID="search-bar-clear"
          faIcon="times-circle"
          size={ICON_SIZE}
          onPress={() => dispatch?.('')}
          containerStyle={styles.iconBox}
        />
      ) : null}
      <ThemedTouchableIcon testID="search-bar-search" fa5Icon="search" size={ICON_SIZE} onPress={() => startSearch()} containerStyle={styles.iconBox} />
      {withScanner ? (
        <>
          <ThemedTouchableIcon
            testID="search-bar-scan"
            faIcon="barcode"
            size={ICON_SIZE}
            onPress={() => setScannerOpen(true)}
            containerStyle={styles.iconBox}
          />
          <ScannerModal onScan={onScan} visibleModal={scannerOpen} setVisibleModal={setScannerOpen} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 10,
    borderBottomWidth: 2,
    borderBottomColor: Colors.tint,
  },
  text: { flex: 1, fontSize: 18, padding: 5, minHeight: 50, color: Colors.text },
  iconBox: { width: 28, marginLeft: 10, alignItems: 'center' },
});
