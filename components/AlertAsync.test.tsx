import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AlertAsync } from './AlertAsync';
import { AlertHost } from './AlertHost';

function settled(promise: Promise<unknown>) {
  const state: { done: boolean; value?: unknown; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error) => Object.assign(state, { done: true, error }),
  );
  return state;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows one "OK" button without buttons and resolves with no value', async () => {
  render(<AlertHost />);
  let result!: ReturnType<typeof settled>;
  act(() => {
    result = settled(AlertAsync('Hinweis', 'Gespeichert.'));
  });
  expect(screen.getByText('Hinweis')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  await act(async () => undefined);
  expect(result).toEqual({ done: true, value: undefined });
  expect(screen.queryByText('Hinweis')).toBeNull();
});

it('settles only after the pressed handler promise, with its value', async () => {
  render(<AlertHost />);
  const steps: string[] = [];
  let result!: ReturnType<typeof settled>;
  act(() => {
    result = settled(
      AlertAsync('Der Warenkorb ist befüllt!', 'Soll der Warenkorb in den neuen Vorgang übernommen werden?', [
        {
          text: 'Ja',
          onPress: () =>
            new Promise((resolve) =>
              setTimeout(() => {
                steps.push('copied');
                resolve('übernommen');
              }, 500),
            ),
        },
        { text: 'Nein', style: 'cancel' },
      ]),
    );
  });
  fireEvent.press(screen.getByText('Ja'));
  await act(async () => undefined);
  expect(result.done).toBe(false);

  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(steps).toEqual(['copied']);
  expect(result).toEqual({ done: true, value: 'übernommen' });
});

it.each`
  case                                 | onPress
  ${'a handler that throws'} | ${() => {
    throw new Error('kaputt');
  }}
  ${'a handler whose promise rejects'} | ${() => Promise.reject(new Error('kaputt'))}
`('rejects with the error of $case', async ({ onPress }) => {
  render(<AlertHost />);
  let result!: ReturnType<typeof settled>;
  act(() => {
    result = settled(AlertAsync('Frage', undefined, [{ text: 'Ja', onPress }]));
  });
  fireEvent.press(screen.getByText('Ja'));
  await act(async () => undefined);
  expect(result.done).toBe(true);
  expect(String(result.error)).toContain('kaputt');
});

it('is dismissed without a button only when cancelable', async () => {
  render(<AlertHost />);
  const onDismiss = jest.fn(() => 'weg');
  let fixed!: ReturnType<typeof settled>;
  act(() => {
    fixed = settled(AlertAsync('Pflicht', undefined, [{ text: 'OK' }], { cancelable: false }));
  });
  fireEvent.press(screen.getByLabelText('Dialog schließen'));
  await act(async () => undefined);
  expect(fixed.done).toBe(false);
  expect(screen.getByText('Pflicht')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  await act(async () => undefined);

  let loose!: ReturnType<typeof settled>;
  act(() => {
    loose = settled(AlertAsync('Frei', undefined, [{ text: 'OK' }], { cancelable: true, onDismiss }));
  });
  fireEvent.press(screen.getByLabelText('Dialog schließen'));
  await act(async () => undefined);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(loose).toEqual({ done: true, value: 'weg' });
});

it('shows an alert raised before the host mounted once it mounts', async () => {
  const result = settled(AlertAsync('Früh', 'vor dem Host'));
  render(<AlertHost />);
  fireEvent.press(await screen.findByText('OK'));
  await act(async () => undefined);
  expect(result.done).toBe(true);
});
