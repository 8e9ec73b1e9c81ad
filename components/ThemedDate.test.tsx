import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { dateTimePickerTesting } from '../platform/dateTimePicker.testing';
import { deviceTesting } from '../platform/device.testing';
import { ThemedDate, type ThemedDateProps } from './ThemedDate';

/**
 * Months count from zero, so 2 is March and the day shows as 12.03.2024. The one-digit hour and
 * minute make the padding in 08:05 visible.
 */
const eightOhFive = new Date(2024, 2, 12, 8, 5);

function Owner({ initial, ...props }: Partial<ThemedDateProps> & { initial: Date | null }) {
  // The `state` built from this value stands after the spread props, so a case can override title,
  // message or testID but not the owner's state.
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <ThemedDate
      title="Verschr.-Datum"
      emptyMessage="/"
      testID="date"
      {...props}
      state={{ value, dispatch: setValue }}
    />
  );
}

async function show(ui: React.ReactElement) {
  render(ui);
  // The button asks for the device type through a promise at mount. This empty async act lets the
  // answer arrive before the case reads the title.
  await act(async () => undefined);
}

const buttonText = () => screen.getByTestId('date').findByType(Text).props.children;

beforeEach(() => {
  deviceTesting.reset();
  dateTimePickerTesting.reset();
});

describe('ThemedDate', () => {
  it.each([
    ['a day', 'date', eightOhFive, 'Verschr.-Datum: 12.03.2024'],
    ['a time as two-digit hours and minutes', 'time', eightOhFive, 'Verschr.-Datum: 08:05'],
    ['the empty message without a value', 'time', null, 'Verschr.-Datum: /'],
  ] as const)('shows the title and %s', async (_name, mode, initial, text) => {
    await show(<Owner initial={initial} mode={mode} />);
    expect(buttonText()).toBe(text);
  });

  it('shows the tablet title on a tablet', async () => {
    // Must come before the render: the component asks for the type only once, when it mounts.
    deviceTesting.setDeviceType('tablet');
    await show(<Owner initial={null} title="Fertigst.-Datum" tabletTitle="Fertigstellungsdatum" />);
    expect(buttonText()).toBe('Fertigstellungsdatum: /');
  });

  it('opens the picker at the value in its mode, with "Leeren", 24-hour spinner for times', async () => {
    await show(<Owner initial={eightOhFive} mode="time" />);
    fireEvent.press(screen.getByTestId('date'));
    expect(dateTimePickerTesting.current()).toMatchObject({
      value: eightOhFive,
      mode: 'time',
      display: 'spinner',
      is24Hour: true,
      themeVariant: 'light',
      neutralButtonLabel: 'Leeren',
    });
  });

  it.each([
    [
      'a chosen moment sets the value',
      () => dateTimePickerTesting.choose(new Date(2024, 4, 1, 9, 30)),
      'Verschr.-Datum: 01.05.2024',
    ],
    ['"Leeren" sets null', () => dateTimePickerTesting.pressNeutral(), 'Verschr.-Datum: /'],
    ['a dismissal keeps the value', () => dateTimePickerTesting.dismiss(), 'Verschr.-Datum: 12.03.2024'],
  ])('%s and closes the picker', async (_name, answer, text) => {
    await show(<Owner initial={eightOhFive} />);
    fireEvent.press(screen.getByTestId('date'));
    // The table holds functions, so an answer is given only here, with the picker open, and not
    // while the cases are being collected.
    act(() => answer());
    expect(buttonText()).toBe(text);
    expect(dateTimePickerTesting.current()).toBeNull();
  });

  it('starts the picker at the present moment without a value', async () => {
    await show(<Owner initial={null} />);
    // Taken before the press, this is a lower bound for the start moment, which spares the case an
    // exact comparison of clock times.
    const before = Date.now();
    fireEvent.press(screen.getByTestId('date'));
    expect(dateTimePickerTesting.current()!.value.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('disabled with noOpacity looks enabled and does not open', async () => {
    await show(<Owner initial={eightOhFive} disabled noOpacity />);
    fireEvent.press(screen.getByTestId('date'));
    expect(dateTimePickerTesting.current()).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('date').props.style).opacity).toBeUndefined();
  });

  it('without a setter lets the picker be answered and changes nothing', async () => {
    await show(<ThemedDate state={{ value: eightOhFive }} title="Datum" emptyMessage="-" testID="date" />);
    fireEvent.press(screen.getByTestId('date'));
    // The neutral answer hands over null when there is a dispatch; here there is none, so the day
    // stays.
    act(() => dateTimePickerTesting.pressNeutral());
    expect(buttonText()).toBe('Datum: 12.03.2024');
  });
});
