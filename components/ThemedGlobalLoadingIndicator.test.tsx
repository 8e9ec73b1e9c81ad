/*
 * Tests the busy overlay through the static show and hide calls, without touching its state
 * directly. Calls that change it run inside act, and the cases that check hiding wait, since a
 * hide takes effect only after a timer.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { IndicatorCaller } from './IndicatorCaller';
import { ThemedGlobalLoadingIndicator } from './ThemedGlobalLoadingIndicator';

it('ignores a show before it mounted', () => {
  IndicatorCaller.showIndicator();
  render(<ThemedGlobalLoadingIndicator />);
  // A hidden overlay stays mounted but carries no testID, so finding nothing here means that it is
  // not shown.
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});

it('is hidden by the first hide, however many shows overlap', async () => {
  render(<ThemedGlobalLoadingIndicator />);
  act(() => {
    IndicatorCaller.showIndicator();
    IndicatorCaller.showIndicator();
  });
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  // Shows are not counted: two of them need only this one hide.
  act(() => IndicatorCaller.hideIndicator());
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
});

it('stays up through a hide and a show in one go, as between two pages of an import', async () => {
  render(<ThemedGlobalLoadingIndicator />);
  act(() => IndicatorCaller.showIndicator());
  const shown = screen.getByTestId('busy-overlay');
  // The end of one request and the start of the next, before the hide's timer is due.
  act(() => IndicatorCaller.hideIndicator());
  act(() => IndicatorCaller.showIndicator());
  // A frame plus 20 ms is well past the hide's timer of 0 ms, so a hide that the second show had
  // not cancelled would have taken effect by now.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))));
  // The same view, never taken down.
  expect(screen.getByTestId('busy-overlay')).toBe(shown);
  act(() => IndicatorCaller.hideIndicator());
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
});

it('stays bound to the first overlay: a second one does not take it over', () => {
  render(
    <>
      <ThemedGlobalLoadingIndicator />
      <ThemedGlobalLoadingIndicator />
    </>,
  );
  act(() => IndicatorCaller.showIndicator());
  // Only a visible overlay has this testID, so the length counts the overlays shown, not those
  // mounted.
  expect(screen.getAllByTestId('busy-overlay')).toHaveLength(1);
  act(() => IndicatorCaller.hideIndicator());
});
