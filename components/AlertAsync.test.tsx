/*
 * Checks the promise that AlertAsync returns by using the dialog as a user would. AlertAsync is
 * called outside the component tree, a mounted AlertHost draws the dialog, and a press on a button
 * or on the backdrop settles the promise with the handler's result or error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AlertAsync } from './AlertAsync';
import { AlertHost } from './AlertHost';

/**
 * Writes the outcome into an object that a test can look at without awaiting, so a promise that
 * never settles fails an expectation and does not hang the test. It also handles a rejection,
 * which would otherwise be reported as unhandled.
 */
function settled(promise: Promise<unknown>) {
  const state: { done: boolean; value?: unknown; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error) => Object.assign(state, { done: true, error }),
  );
  return state;
}

it('shows one "OK" button without buttons and resolves with no value', async () => {
  render(<AlertHost />);
  let result!: ReturnType<typeof settled>;
  // Raising the alert updates the mounted host, so the call sits in act; the promise is carried
  // out through a variable.
  act(() => {
    result = settled(AlertAsync('Hinweis', 'Gespeichert.'));
  });
  expect(screen.getByText('Hinweis')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  // Lets the promise callbacks run before the recorded outcome is read.
  await act(async () => undefined);
  expect(result).toEqual({ done: true, value: undefined });
  expect(screen.queryByText('Hinweis')).toBeNull();
});

it('settles only after the pressed handler promise, with its value', async () => {
  render(<AlertHost />);
  const steps: string[] = [];
  let copy!: () => void;
  // Keeps the handler waiting until the test calls copy, so the order of the two steps can be
  // observed.
  const copied = new Promise<void>((resolve) => (copy = resolve));
  let result!: Promise<unknown>;
  act(() => {
    result = AlertAsync('Der Warenkorb ist befüllt!', 'Soll der Warenkorb in den neuen Vorgang übernommen werden?', [
      {
        text: 'Ja',
        onPress: async () => {
          await copied;
          steps.push('copied');
          return 'übernommen';
        },
      },
      { text: 'Nein', style: 'cancel' },
    ]);
  });
  // Attached before the press, so "settled" would be noted first if the alert did not wait for the
  // handler.
  void result.then(() => steps.push('settled'));
  fireEvent.press(screen.getByText('Ja'));
  copy();
  await act(async () => expect(await result).toBe('übernommen'));
  expect(steps).toEqual(['copied', 'settled']);
});

// A handler can fail at once or through its promise, and the caller must see a rejection in both
// cases.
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
  let fixed!: Promise<unknown>;
  act(() => {
    fixed = AlertAsync('Pflicht', undefined, [{ text: 'OK', onPress: () => 'ok' }], { cancelable: false, onDismiss });
  });
  // The backdrop can be pressed here too, but with cancelable false the press must leave the
  // dialog open.
  fireEvent.press(screen.getByLabelText('Dialog schließen'));
  expect(screen.getByText('Pflicht')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  // Settled by the button, so the dismissal before it did nothing.
  await act(async () => expect(await fixed).toBe('ok'));
  expect(onDismiss).not.toHaveBeenCalled();

  let loose!: Promise<unknown>;
  act(() => {
    loose = AlertAsync('Frei', undefined, [{ text: 'OK' }], { cancelable: true, onDismiss });
  });
  fireEvent.press(screen.getByLabelText('Dialog schließen'));
  await act(async () => expect(await loose).toBe('weg'));
  // The mock is shared by both alerts and was still uncalled after the first, so this one call
  // belongs to the second.
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('shows an alert raised before the host mounted once it mounts', async () => {
  // No host is mounted yet, so the alert has to be kept until one is there; no act is needed, as
  // nothing renders.
  const result = settled(AlertAsync('Früh', 'vor dem Host'));
  render(<AlertHost />);
  fireEvent.press(await screen.findByText('OK'));
  await act(async () => undefined);
  expect(result.done).toBe(true);
});
