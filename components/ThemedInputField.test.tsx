/*
 * Tests the general input field: its minimum check, the clean-up of typed text, and its clear,
 * copy, icon and scan actions. An owner component keeps the value and records each text
 * dispatched, so a case can check both what the field shows and what it handed over. Messages are
 * caught by a presenter that collects them in a list. The clipboard, orientation and scanner
 * handles are shared between cases, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { barcodeScannerTesting } from '../platform/barcodeScanner.testing';
import { clipboard } from '../platform/clipboard';
import { clipboardTesting } from '../platform/clipboard.testing';
import { orientationTesting } from '../platform/orientation.testing';
import { setFlashPresenter, type FlashMessage } from '../services/presenter';
import { ThemedInputField, type ThemedInputFieldProps } from './ThemedInputField';

let flashes: FlashMessage[];
let dispatched: string[];

beforeEach(() => {
  flashes = [];
  dispatched = [];
  // The callback reads the variable `flashes` when a message comes, so it fills the list made for
  // the current case.
  setFlashPresenter((flash) => flashes.push(flash));
  clipboardTesting.reset();
  orientationTesting.reset();
  barcodeScannerTesting.reset();
});
afterEach(async () => {
  // The icon fonts finish loading after the last event; let them settle inside act.
  await act(async () => undefined);
  // Taken out again so that no later message lands in the list of a finished case.
  setFlashPresenter(null);
});

/** A field whose owner keeps the value, as the screens do; every hand-over is recorded. */
function Owner({ initial = '', ...props }: Partial<ThemedInputFieldProps> & { initial?: string | number | null }) {
  const [value, setValue] = useState<string | number | null>(initial);
  const dispatch = (next: string) => {
    dispatched.push(next);
    setValue(next);
  };
  // The spread comes last, so a case may replace even the testID or the whole state.
  return <ThemedInputField testID="field" state={{ value, dispatch }} {...props} />;
}

const field = () => screen.getByTestId('field');
const MIN_WARNING = 'Der Wert muss größer oder gleich 1 sein';

describe('minimum check', () => {
  // With minimum 1, "0" and "-2" are replaced by "1" with a warning, and "3" passes. The empty
  // text and a lone "-" are left as they are, because they may be the start of a number still
  // being typed.
  it.each([
    ['0', '1', [MIN_WARNING]],
    ['3', '3', []],
    ['-2', '1', [MIN_WARNING]],
    ['', '', []],
    ['-', '-', []],
  ])('typing %j into an amount field with minimum 1 gives %j', (typed, shown, messages) => {
    render(<Owner keyBoardType="numeric" minValue={1} initial="5" />);
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(shown);
    expect(flashes.map((flash) => flash.message)).toEqual(messages);
    // `every` is true for an empty list, so the rows without a message pass here as well.
    expect(flashes.every((flash) => flash.type === 'warning')).toBe(true);
  });

  it('turns an emptied amount field into the minimum when it is left, without a message', () => {
    render(<Owner keyBoardType="number-pad" minValue={1} initial="5" />);
    fireEvent.changeText(field(), '');
    // Leaving the field is what fills in the minimum; while the user is still in it, the empty
    // text may stand.
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('1');
    expect(flashes).toEqual([]);
  });

  // The check needs both an amount keyboard and a minimum other than 0 or undefined; each row
  // lacks one of the two.
  it.each([
    ['phone-pad', 1],
    ['numeric', 0],
    ['numeric', undefined],
  ] as [KeyboardTypeOptions, number | undefined][])(
    'checks nothing with the keyboard %s and minimum %s',
    (keyBoardType, minValue) => {
      render(<Owner keyBoardType={keyBoardType} minValue={minValue} />);
      fireEvent.changeText(field(), '0');
      fireEvent.changeText(field(), '');
      fireEvent(field(), 'blur');
      // Three entries from two changes and one blur: leaving the field hands its text over once
      // more, even though it is unchanged.
      expect(dispatched).toEqual(['0', '', '']);
      expect(flashes).toEqual([]);
    },
  );
});

describe('typing and leaving', () => {
  it('removes blanks, tabs and line breaks from typed or pasted text', () => {
    render(<Owner removeWhiteSpace />);
    fireEvent.changeText(field(), ' max\tmuster\nmann ');
    expect(dispatched).toEqual(['maxmustermann']);
  });

  it('hands the empty text to its state when a field without value is left untouched', () => {
    render(<Owner initial={null} />);
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    // The value was null and nothing was typed, yet the owner now holds an empty text; code that
    // tells null from "" must expect this.
    expect(dispatched).toEqual(['']);
  });

  it('shows a number value as its decimal text', () => {
    render(<Owner initial={2.5} />);
    expect(field().props.value).toBe('2.5');
  });

  it('without dispatch shows its value and changes nothing', () => {
    render(<ThemedInputField testID="field" state={{ value: 'fest' }} cancellable />);
    fireEvent.changeText(field(), 'neu');
    // The clear icon is there, since the field has a value, but like typing it has no dispatch to
    // call.
    fireEvent.press(screen.getByTestId('field-clear'));
    expect(field().props.value).toBe('fest');
  });

  it('never capitalises and shows the light keyboard', () => {
    render(<Owner />);
    expect(field().props).toMatchObject({ autoCapitalize: 'none', keyboardAppearance: 'light' });
  });
});

describe('actions', () => {
  it('shows the clear icon only while there is a value, and empties the value', () => {
    render(<Owner cancellable initial="" />);
    expect(screen.queryByTestId('field-clear')).toBeNull();
    fireEvent.changeText(field(), 'abc');
    // The icon can be found only because the typing before it gave the field a value; after the
    // press it is gone again.
    fireEvent.press(screen.getByTestId('field-clear'));
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('field-clear')).toBeNull();
  });

  it('copies the value to the clipboard with a message at the top', async () => {
    render(<Owner copyable initial={1234} />);
    // Copying is asynchronous, so the press is awaited inside act before the message and the
    // clipboard are read.
    await act(async () => fireEvent.press(screen.getByTestId('field-copy')));
    expect(flashes).toEqual([{ message: 'In die Zwischenablage kopiert', type: 'info', position: 'top' }]);
    // The number 1234 reaches the clipboard as text.
    expect(await clipboard.getText()).toBe('1234');
  });

  it.each([
    [true, 'before'],
    [false, 'after'],
  ])('with iconLeft %s draws the icon %s the text', (iconLeft, place) => {
    render(<Owner macIcon="account" iconLeft={iconLeft} />);
    // The serialised tree lists siblings in drawing order, so comparing two text positions tells
    // which one is drawn first.
    const tree = JSON.stringify(screen.toJSON());
    const iconAt = tree.indexOf('"testID":"field-icon"');
    // The closing quote belongs to the search: without it, "field" would also match "field-icon".
    const textAt = tree.indexOf('"testID":"field"');
    // A missing icon gives -1, which is smaller than any position and would let the "before" row
    // pass wrongly.
    expect(iconAt).toBeGreaterThan(-1);
    expect(place === 'before' ? iconAt < textAt : iconAt > textAt).toBe(true);
  });

  it('calls the icon action unless it is disabled', () => {
    const onIconPress = jest.fn();
    const { rerender } = render(
      <ThemedInputField testID="field" state={{ value: '' }} faIcon="search" onIconPress={onIconPress} iconAsButton />,
    );
    fireEvent.press(screen.getByTestId('field-icon'));
    // The same mounted field gets the disabled flag, and the mock keeps its count, so one call in
    // total means that the second press did nothing.
    rerender(
      <ThemedInputField
        testID="field"
        state={{ value: '' }}
        faIcon="search"
        onIconPress={onIconPress}
        iconAsButton
        iconActionDisabled
      />,
    );
    fireEvent.press(screen.getByTestId('field-icon'));
    expect(onIconPress).toHaveBeenCalledTimes(1);
  });
});

describe('scan', () => {
  it('hands one code of a scan to onScan, closes the scanner upright and leaves the value alone', async () => {
    const onScan = jest.fn();
    render(<Owner scanner onScan={onScan} initial="alt" />);
    expect(screen.queryByTestId('barcode-camera')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('field-scan')));
    // The camera may appear only some time after the press, hence the waiting query.
    expect(await screen.findByTestId('barcode-camera')).toBeTruthy();
    expect(barcodeScannerTesting.barcodeTypes).toHaveLength(13);

    await act(async () => {
      // A camera reports the same code in frame after frame. Five reports arrive here before the
      // closed scanner is rendered, and only the first may reach `onScan`.
      for (let frame = 0; frame < 5; frame += 1) barcodeScannerTesting.show({ type: 'ean13', data: '4006381333931' });
    });
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('4006381333931');
    expect(flashes).toEqual([{ message: 'Scan Erfolgreich: 4006381333931', type: 'success', duration: 5000 }]);
    // Compares the whole list, so the portrait lock must be the only orientation call from opening
    // to closing.
    expect(orientationTesting.calls).toEqual(['lockPortraitUp']);
    expect(screen.queryByTestId('barcode-camera')).toBeNull();
    // The scanned code goes to `onScan` alone; whether it becomes the field's value is left to the
    // owner.
    expect(field().props.value).toBe('alt');
  });

  it('shows no scan icon without onScan', () => {
    // The `scanner` flag alone is not enough, as a scanned code would have no receiver.
    render(<Owner scanner />);
    expect(screen.queryByTestId('field-scan')).toBeNull();
  });
});
