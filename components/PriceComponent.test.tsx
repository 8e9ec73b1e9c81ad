/*
 * Renders one price and compares each Text element's content and flattened font size in drawing
 * order: "12.5" has to come out as "12" at 30 and a padded "50" at 15.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { PriceComponent } from './PriceComponent';

describe('PriceComponent', () => {
  it('draws the prefix, "€", the euros and the cents at half size, without a separator', () => {
    render(<PriceComponent itemPrice="12.5" preFix="Aufzahlung: " priceSize={30} />);
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .map((text) => [text.props.children, StyleSheet.flatten(text.props.style).fontSize]);
    expect(texts).toEqual([
      ['Aufzahlung: ', 30],
      ['€', 30],
      ['12', 30],
      ['50', 15],
    ]);
  });
});
