/*
 * Checks the browser date picker in two layers: the conversion between a Date and the input's
 * text, then the rendered dialog and the result its buttons report. Both start from one fixed
 * moment, whose 30 seconds appear in neither text but have to survive the way back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DateTimePickerDialog, fromInputText, toInputText } from './dateTimePicker.web';

const start = new Date(2024, 2, 12, 8, 5, 30);

describe('browser date and time input texts', () => {
  it.each([
    ['date', '2024-03-12'],
    ['time', '08:05'],
  ] as const)('%s input starts at %s', (mode, text) => {
    expect(toInputText(start, mode)).toBe(text);
  });

  // 2023-02-29 fits the text pattern, but setFullYear rolls it over to 1 March; the date's parts
  // then no longer match the typed ones, and the answer is null.
  it.each([
    ['a day keeps the time it started at', '2024-05-01', 'date', new Date(2024, 4, 1, 8, 5, 30)],
    ['a time keeps the day', '17:45', 'time', new Date(2024, 2, 12, 17, 45, 30)],
    ['an emptied date input names nothing', '', 'date', null],
    ['an impossible day names nothing', '2023-02-29', 'date', null],
    ['an impossible time names nothing', '25:10', 'time', null],
  ] as const)('%s', (_name, text, mode, expected) => {
    expect(fromInputText(text, mode, start)).toEqual(expected);
  });
});

describe('browser picker dialog', () => {
  function open(onResult: jest.Mock) {
    render(
      <DateTimePickerDialog
        value={start}
        mode="date"
        display="default"
        is24Hour
        themeVariant="light"
        neutralButtonLabel="Leeren"
        onResult={onResult}
      />,
    );
  }
  const input = () => screen.UNSAFE_getByType('input' as never);

  it.each([
    ['"OK" hands the chosen day', 'OK', { type: 'set', date: new Date(2024, 4, 1, 8, 5, 30) }],
    ['"Leeren" hands the neutral answer', 'Leeren', { type: 'neutral' }],
    ['"Abbrechen" closes without a choice', 'Abbrechen', { type: 'dismissed' }],
  ])('%s', (_name, button, result) => {
    const onResult = jest.fn();
    open(onResult);
    // The day is changed before the button is pressed, so the neutral and dismissed cases also
    // show that a changed day is not handed over.
    fireEvent(input(), 'change', { target: { value: '2024-05-01' } });
    fireEvent.press(screen.getByText(button));
    expect(onResult).toHaveBeenCalledWith(result);
  });

  it('does not confirm an emptied input', () => {
    const onResult = jest.fn();
    open(onResult);
    fireEvent(input(), 'change', { target: { value: '' } });
    // Empty text parses to null, which disables "OK", so the press reaches no handler.
    fireEvent.press(screen.getByText('OK'));
    expect(onResult).not.toHaveBeenCalled();
  });
});
