/*
 * Drives the search bar through an owner that really keeps the text, because the bar shows only
 * what its state binding gives back. The tests count calls of `startSearch` for both search modes
 * and follow a code from the fake scanner to `onScan`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { barcodeScannerTesting } from '../platform/barcodeScanner.testing';
import { ThemedSearchBar, type ThemedSearchBarProps } from './ThemedSearchBar';

/**
 * The props are spread last, so a test can replace any default, even the state binding.
 */
function Owner(props: Partial<ThemedSearchBarProps> & { startSearch: () => void }) {
  const [value, setValue] = useState('');
  return <ThemedSearchBar testID="search" placeholder="Suche" state={{ value, dispatch: setValue }} {...props} />;
}

/**
 * The empty async `act` lets updates pending after the first render settle before the test goes
 * on.
 */
async function show(ui: React.ReactElement) {
  render(ui);
  await act(async () => undefined);
}

// The scanner fake is shared between tests and must not carry over an earlier scan.
beforeEach(() => barcodeScannerTesting.reset());

describe('ThemedSearchBar', () => {
  // One search at mount plus two typed texts makes 3; clearing changes the text once more and
  // makes 4. The clear button goes away with the text.
  it('with updateOnChange searches at mount, after each typed character and after clearing', async () => {
    const startSearch = jest.fn();
    await show(<Owner startSearch={startSearch} updateOnChange />);
    expect(startSearch).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('search'), 'B');
    fireEvent.changeText(screen.getByTestId('search'), 'Ba');
    expect(startSearch).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search').props.value).toBe('');
    expect(startSearch).toHaveBeenCalledTimes(4);
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  // Typing alone sends nothing; enter and icon add one call each, hence 2.
  it('without updateOnChange searches on the enter key and the search icon only', async () => {
    const startSearch = jest.fn();
    await show(<Owner startSearch={startSearch} />);
    fireEvent.changeText(screen.getByTestId('search'), 'Bandage');
    expect(startSearch).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('search'), 'submitEditing');
    fireEvent.press(screen.getByTestId('search-icon'));
    expect(startSearch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('search').props).toMatchObject({ enterKeyHint: 'search', keyboardType: 'web-search' });
  });

  // The last column is the expected result. The first row passes no `scanner`, so it also covers
  // its default of true: the icon needs both that and a handler.
  it.each([
    ['with onScan', { onScan: jest.fn() }, true],
    ['switched off', { onScan: jest.fn(), scanner: false }, false],
    ['without onScan', {}, false],
  ])('offers the scan icon %s: %p', async (_name, props, offered) => {
    await show(<Owner startSearch={jest.fn()} {...props} />);
    expect(screen.queryByTestId('search-scan') !== null).toBe(offered);
  });

  // The press must finish in its own `act`, so that the scanner is open when the fake shows a
  // code. `onScan` gets the bare data without the barcode type, and the modal closes by itself.
  it('hands a scanned code to onScan', async () => {
    const onScan = jest.fn();
    await show(<Owner startSearch={jest.fn()} onScan={onScan} />);
    await act(async () => fireEvent.press(screen.getByTestId('search-scan')));
    await act(async () => barcodeScannerTesting.show({ type: 'ean13', data: '4005800123456' }));
    expect(onScan).toHaveBeenCalledWith('4005800123456');
    expect(screen.queryByTestId('barcode-modal')).toBeNull();
  });
});
