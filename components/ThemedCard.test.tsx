/*
 * Checks how the card reacts to a press and how opaque it is drawn: with a handler, without one
 * and disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ThemedCard } from './ThemedCard';

describe('ThemedCard', () => {
  it.each([
    ['calls onPress', { onPress: jest.fn() }, 1, undefined],
    ['without onPress ignores presses at full opacity', {}, 0, undefined],
    [
      'disabled ignores presses at half opacity, over its style',
      { onPress: jest.fn(), disabled: true, style: { opacity: 1 } },
      0,
      0.5,
    ],
  ])('%s', (_name, props: { onPress?: jest.Mock; disabled?: boolean; style?: object }, presses, opacity) => {
    render(
      <ThemedCard testID="card" {...props}>
        <Text>Bandage</Text>
      </ThemedCard>,
    );
    // The press is fired on the text inside and travels up to the card, as a tap on its content
    // would.
    fireEvent.press(screen.getByText('Bandage'));
    expect(props.onPress?.mock.calls.length ?? 0).toBe(presses);
    const drawn = StyleSheet.flatten(screen.getByTestId('card').props.style).opacity;
    // No opacity and an opacity of 1 look the same, so both are read as undefined; 0.5 stays 0.5.
    expect(drawn === undefined || drawn === 1 ? undefined : drawn).toBe(opacity);
  });
});
