import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable } from 'react-native';

import { ThemedSearchBar, type ScannerModalProps, type ThemedSearchBarProps } from './ThemedSearchBar';

function Owner(props: Partial<ThemedSearchBarProps> & { startSearch: () => void }) {
  const [value, setValue] = useState('');
  return <ThemedSearchBar testID="search" placeholder="Suche" state={{ value, dispatch: setValue }} {...props} />;
}

async function show(ui: React.ReactElement) {
  render(ui);
  await act(async () => undefined);
}

/** Stands in for the camera scanner: one press hands a code and closes it. */
function FakeScanner({ onScan, visibleModal, setVisibleModal }: ScannerModalProps) {
  if (!visibleModal) return null;
  return (
    <Pressable
      testID="fake-scanner"
      onPress={() => {
        onScan('4005800123456');
        setVisibleModal(false);
      }}
    />
  );
}

describe('ThemedSearchBar', () => {
  it('with updateOnChange searches at mount, after each typed character and after clearing', async () => {
    const startSearch = jest.fn();
    await show(<Owner startSearch={startSearch} updateOnChange />);
    expect(startSearch).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('search'), 'B');
    fireEvent.changeText(screen.getByTestId('search'), 'Ba');
    expect(startSearch).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByTestId('search-bar-clear'));
    expect(screen.getByTestId('search').props.value).toBe('');
    expect(startSearch).toHaveBeenCalledTimes(4);
    expect(screen.queryByTestId('search-bar-clear')).toBeNull();
  });

  it('without updateOnChange searches on the enter key and the search icon only', async () => {
    const startSearch = jest.fn();
    await show(<Owner startSearch={startSearch} />);
    fireEvent.changeText(screen.getByTestId('search'), 'Bandage');
    expect(startSearch).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('search'), 'submitEditing');
    fireEvent.press(screen.getByTestId('search-bar-search'));
    expect(startSearch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('search').props).toMatchObject({ enterKeyHint: 'search', keyboardType: 'web-search' });
  });

  it.each([
    ['with onScan and a scanner', { onScan: jest.fn(), ScannerModal: FakeScanner }, true],
    ['switched off', { onScan: jest.fn(), ScannerModal: FakeScanner, scanner: false }, false],
    ['without onScan', { ScannerModal: FakeScanner }, false],
  ])('offers the scan icon %s: %p', async (_name, props, offered) => {
    await show(<Owner startSearch={jest.fn()} {...props} />);
    expect(screen.queryByTestId('search-bar-scan') !== null).toBe(offered);
  });

  it('hands a scanned code to onScan', async () => {
    const onScan = jest.fn();
    await show(<Owner startSearch={jest.fn()} onScan={onScan} ScannerModal={FakeScanner} />);
    fireEvent.press(screen.getByTestId('search-bar-scan'));
    fireEvent.press(screen.getByTestId('fake-scanner'));
    expect(onScan).toHaveBeenCalledWith('4005800123456');
    expect(screen.queryByTestId('fake-scanner')).toBeNull();
  });
});
