import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { showFlash, type FlashMessage } from '../services/presenter';
import { FlashMessageHost } from './FlashMessageHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The message's hide timer must not outlive the test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function show(flash: FlashMessage) {
  render(<FlashMessageHost position="center" />);
  act(() => showFlash(flash));
}

/** The layer that places the message: its outermost view. */
function placement() {
  const root = screen.toJSON();
  if (!root || Array.isArray(root)) throw new Error('The host renders one layer');
  return StyleSheet.flatten(root.props.style);
}

describe('position', () => {
  it.each([
    ['its own position', 'top', { top: 0 }, 'justifyContent'],
    ["the host's centre", undefined, { justifyContent: 'center' }, undefined],
  ] as const)('shows a message at %s', (_label, position, expected, absent) => {
    show({ message: 'In die Zwischenablage kopiert', type: 'info', position });
    expect(screen.getByText('In die Zwischenablage kopiert')).toBeTruthy();
    expect(placement()).toMatchObject(expected);
    if (absent) expect(placement()).not.toHaveProperty(absent);
  });
});

describe('long server texts', () => {
  const STATUS = '500: Internal Server Error';
  const LONG = `${STATUS}\n (${'x'.repeat(3000)})`;

  it.each([
    ['message', { message: LONG, type: 'warning' }],
    ['description', { message: 'Fehler', description: LONG, type: 'warning' }],
  ] as [string, FlashMessage][])('cuts a long %s and keeps its status in front', (_label, flash) => {
    show(flash);
    const shown = screen.getByText(/^500: Internal Server Error/);
    const text = String(shown.props.children);
    expect(text.length).toBeLessThanOrEqual(400);
    expect(text.startsWith(`${STATUS}\n (xxx`)).toBe(true);
    expect(text.endsWith('…')).toBe(true);
    // The lines are capped too, so a text of narrow characters cannot grow the message either.
    expect(shown.props.numberOfLines).toBeGreaterThan(0);
  });

  it('shows a short text whole', () => {
    show({ message: STATUS, description: 'Bitte später erneut versuchen.', type: 'warning' });
    expect(screen.getByText(STATUS)).toBeTruthy();
    expect(screen.getByText('Bitte später erneut versuchen.')).toBeTruthy();
  });
});

describe('unmounting', () => {
  // A hide timer armed after unmount fired into the next test file, after this one was torn down.
  it('leaves no timer behind when the host goes before its message has finished showing', () => {
    show({ message: 'Gespeichert', type: 'success', duration: 5000 });
    screen.unmount();
    // Lets the show animation end.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});
