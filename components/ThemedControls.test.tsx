/*
 * Covers the small shared controls one by one: button, icon, text, content wrapper and badge. Each
 * test renders a single control and checks what is drawn or called; no state passes between the
 * tests.
 */
import { FontAwesome, Ionicons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { BadgeComponent } from './BadgeComponent';
import { ThemedButton } from './ThemedButton';
import { ThemedIcon } from './ThemedIcon';
import { ThemedContentWrapper } from './ThemedScreenView';
import { ThemedText } from './ThemedText';

/**
 * Flattening lets later styles override earlier ones, so the result is the style that is actually
 * drawn, whatever the order in the array.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ThemedButton', () => {
  // The second row passes an opacity of 1 that must lose to the 0.5 of a disabled button; the
  // third shows that noOpacity removes the dimming but still lets no press through.
  it.each`
    case                               | disabled | noOpacity | style             | opacity      | presses
    ${'enabled'}                       | ${false} | ${false}  | ${undefined}      | ${undefined} | ${1}
    ${'disabled, even over its style'} | ${true}  | ${false}  | ${{ opacity: 1 }} | ${0.5}       | ${0}
    ${'disabled without dimming'}      | ${true}  | ${true}   | ${undefined}      | ${undefined} | ${0}
  `('$case: opacity $opacity, presses $presses', ({ disabled, noOpacity, style, opacity, presses }) => {
    const onPress = jest.fn();
    render(
      <ThemedButton
        testID="button"
        title="Speichern"
        onPress={onPress}
        disabled={disabled}
        noOpacity={noOpacity}
        style={style}
      />,
    );
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    const drawn = styleOf('button').opacity;
    // Full opacity may be drawn either as no value or as 1, so both are accepted.
    if (opacity === undefined) expect(drawn === undefined || drawn === 1).toBe(true);
    else expect(drawn).toBe(opacity);
  });

  it('keeps a long title on one line', () => {
    render(<ThemedButton title="Ein sehr langer Titel, der nicht in eine Zeile passt" />);
    expect(screen.getByText(/Ein sehr langer Titel/).props.numberOfLines).toBe(1);
  });
});

it('ThemedIcon draws the first family given, and nothing without a glyph', async () => {
  const { toJSON, rerender } = render(<ThemedIcon faIcon="home" ioIcon="close" />);
  // Lets asynchronous work started by mounting the icon settle inside act before the tree is
  // searched.
  await act(async () => undefined);
  // Both glyphs are passed, so finding FontAwesome but not Ionicons shows that only faIcon was
  // drawn. The search goes by component type, since a glyph has no readable text to look for.
  expect(screen.UNSAFE_queryByType(FontAwesome)).not.toBeNull();
  expect(screen.UNSAFE_queryByType(Ionicons)).toBeNull();
  rerender(<ThemedIcon />);
  expect(toJSON()).toBeNull();
});

it('ThemedText greys out at half opacity and lets the caller colour win', () => {
  render(
    <ThemedText testID="text" greyOut style={{ color: 'red' }}>
      Hinweis
    </ThemedText>,
  );
  // The caller's colour replaces the default while the dimming stays, so the two do not exclude
  // each other.
  expect(styleOf('text')).toMatchObject({ opacity: 0.5, color: 'red' });
});

it('ThemedContentWrapper covers its content until its first layout', () => {
  render(
    <ThemedContentWrapper testID="panel">
      <Text>Inhalt</Text>
    </ThemedContentWrapper>,
  );
  expect(screen.getByTestId('wrapper-indicator')).toBeTruthy();
  // No layout happens in the test renderer, so the indicator would stay until this event is fired
  // by hand.
  fireEvent(screen.getByTestId('panel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
  });
  expect(screen.queryByTestId('wrapper-indicator')).toBeNull();
  // Without a style of its own the panel takes the free height.
  expect(styleOf('panel')).toMatchObject({ flex: 1 });
});

// Zero is a number to show, not a missing one: 0 gives "0", and only an absent number gives "!".
// With hideWhenZero the badge is not rendered at all, so that row looks for its absence instead of
// an empty text.
it.each`
  props                                | shown
  ${{ number: 3 }}                     | ${'3'}
  ${{ number: 0 }}                     | ${'0'}
  ${{}}                                | ${'!'}
  ${{ number: 0, hideWhenZero: true }} | ${null}
`('BadgeComponent with $props shows $shown', ({ props, shown }) => {
  render(<BadgeComponent {...props} />);
  if (shown === null) expect(screen.queryByTestId('badge')).toBeNull();
  else expect(screen.getByTestId('badge')).toHaveTextContent(shown);
});
