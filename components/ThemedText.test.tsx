/*
 * Checks the children that reach the native text element, since the controls are invisible and a
 * wrong string would look right in a failure message.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MonoText, ThemedText } from './ThemedText';

describe('ThemedText shows server texts without bidirectional controls', () => {
  it.each([
    ['an override in a file name', 'rechnung\u202Efdp.exe', 'rechnungfdp.exe'],
    ['isolates around a customer name', 'Kunde: \u2066Müller\u2069', 'Kunde: Müller'],
    ['non-Latin letters and a right-to-left mark', 'Größe 42 – 山田 – שלום\u200F', 'Größe 42 – 山田 – שלום\u200F'],
  ])('%s', (_case, text, shown) => {
    render(<ThemedText testID="text">{text}</ThemedText>);
    expect(screen.getByTestId('text').props.children).toBe(shown);
  });

  // JSX makes five children here: the name, ' × ', 2, the element and the array. The filter drops
  // the last two as objects; the array is checked separately to show that nested strings are
  // reached.
  it('in each string among several children, keeping numbers and elements', () => {
    const name = 'Bandage \u202Efdp.exe';
    const items = ['a\u202E', 'b'];
    render(
      <ThemedText testID="text">
        {name} × {2}
        <Text testID="inner">{'\u202Dinnen'}</Text>
        {items}
      </ThemedText>,
    );
    const children = screen.getByTestId('text').props.children as unknown[];
    expect(children.filter((child) => typeof child !== 'object')).toEqual(['Bandage fdp.exe', ' × ', 2]);
    expect(children[children.length - 1]).toEqual(['a', 'b']);
    // Only the app's text component strips the controls; plain text keeps what it is given.
    expect(screen.getByTestId('inner').props.children).toBe('\u202Dinnen');
  });

  // `getByText` matches the whole string, so a control left in front of "abc" would make it fail.
  it('also in monospace text', () => {
    render(<MonoText>{'\u202Eabc'}</MonoText>);
    expect(screen.getByText('abc')).toBeTruthy();
  });
});
