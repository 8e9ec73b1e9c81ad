import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { IndicatorCaller } from './IndicatorCaller';
import { ThemedGlobalLoadingIndicator } from './ThemedGlobalLoadingIndicator';

it('ignores a show before it mounted', () => {
  IndicatorCaller.showIndicator();
  render(<ThemedGlobalLoadingIndicator />);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});

it('is hidden by the first hide, however many shows overlap', () => {
  render(<ThemedGlobalLoadingIndicator />);
  act(() => {
    IndicatorCaller.showIndicator();
    IndicatorCaller.showIndicator();
  });
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  act(() => IndicatorCaller.hideIndicator());
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});

it('stays bound to the first overlay: a second one does not take it over', () => {
  render(
    <>
      <ThemedGlobalLoadingIndicator />
      <ThemedGlobalLoadingIndicator />
    </>,
  );
  act(() => IndicatorCaller.showIndicator());
  expect(screen.getAllByTestId('busy-overlay')).toHaveLength(1);
  act(() => IndicatorCaller.hideIndicator());
});
