/*
 * Tests the typed date field through an owner that stores what the field dispatches and can also
 * change the value by itself. Text goes in through change events, and the cases compare both the
 * text shown and the last value handed over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable } from 'react-native';

import { ThemedDateInputField } from './ThemedDateInputField';

function Owner({ onValue }: { onValue: (value: Date | null) => void }) {
  // Starts as a day string and holds a Date or null after the first change, so both forms of value
  // pass through the field.
  const [value, setValue] = useState<Date | string | null>('1950-06-01');
  return (
    <>
      <ThemedDateInputField
        testID="birthday"
        state={{
          value,
          dispatch: (next) => {
            onValue(next);
            setValue(next);
          },
        }}
      />
      <Pressable testID="set-outside" onPress={() => setValue(new Date(1960, 11, 24))} />
    </>
  );
}

/** Types key by key into the field, as the input reports each change. */
function type(keys: string) {
  for (const key of keys) {
    // The field is looked up anew for each key, because the next key must be appended to the text
    // as the field rewrote it, with its zeros and dots.
    const field = screen.getByTestId('birthday');
    fireEvent.changeText(field, field.props.value + key);
  }
}

const shown = () => screen.getByTestId('birthday').props.value;

describe('ThemedDateInputField', () => {
  it('shows a stored day, and sets a typed date at 00:00 local time', () => {
    const onValue = jest.fn();
    render(<Owner onValue={onValue} />);
    expect(shown()).toBe('01.06.1950');
    fireEvent.changeText(screen.getByTestId('birthday'), '');
    expect(onValue).toHaveBeenLastCalledWith(null);
    type('5.1.2020');
    expect(shown()).toBe('05.01.2020');
    expect(onValue).toHaveBeenLastCalledWith(new Date(2020, 0, 5, 0, 0, 0, 0));
  });

  it('empties an impossible date and sets null', () => {
    const onValue = jest.fn();
    render(<Owner onValue={onValue} />);
    fireEvent.changeText(screen.getByTestId('birthday'), '');
    // Eight digits without dots make 31.02.2020, a day that does not exist.
    type('31022020');
    expect(shown()).toBe('');
    expect(onValue).toHaveBeenLastCalledWith(null);
  });

  it('replaces an incomplete typed date by a value set from outside', () => {
    render(<Owner onValue={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('birthday'), '01.0');
    expect(shown()).toBe('01.0');
    // The outside value is 24 December 1960, as month 11 is December; its new key discards the
    // half-typed "01.0".
    fireEvent.press(screen.getByTestId('set-outside'));
    expect(shown()).toBe('24.12.1960');
  });
});
