/*
 * Renders the price summary and reads its rows back as text. Two cases take their input from
 * calculatePrice, which checks the calculation and the display together; the others pass missing,
 * unreadable or very small amounts directly.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { calculatePrice } from '../services/pricing/calculatePrice';
import { AdvancedPriceComponent, type AdvancedPriceComponentProps } from './AdvancedPriceComponent';

/**
 * The label is also part of each row's testID, and the expected lists follow this order.
 */
const LABELS = ['Privatpreis', 'WAZ', 'ges. Zuzahlung', 'Gesamt'];

/** Each row as its label and the shown amount, "€" followed by euros and cents. */
function shownRows(): string[] {
  return LABELS.map((label) => {
    // Relies on a row holding four texts in this order: label, currency sign, euros, cents. A
    // change to how PriceComponent splits an amount shows up here.
    const [shownLabel, euro, euros, cents] = within(screen.getByTestId(`price-row-${label}`))
      .UNSAFE_getAllByType(Text)
      .map((text) => text.props.children);
    return `${shownLabel} ${euro}${euros},${cents}`;
  });
}

/**
 * Private: 2 × 20.00 = 40.00. Covered: 3 × 5.00 = 15.00 fee and 3 × 5 = 15.00 co-payment, together
 * 70.00. An exempt customer drops the co-payment and gets 55.00.
 */
const items = [
  { forcePrivate: true, privatePrice: '20.00', amount: 2 },
  { forcePrivate: false, economicalFee: '5.00', statutoryCoPayment: 5, amount: 3 },
];

describe('AdvancedPriceComponent', () => {
  it.each<[string, AdvancedPriceComponentProps, string[]]>([
    [
      'the summary of a private and a covered position',
      calculatePrice(items, { id: 1 }, false),
      ['Privatpreis €40,00', 'WAZ €15,00', 'ges. Zuzahlung €15,00', 'Gesamt €70,00'],
    ],
    [
      'the same for an exempt customer',
      calculatePrice(items, { id: 1 }, true),
      ['Privatpreis €40,00', 'WAZ €15,00', 'ges. Zuzahlung €0,00', 'Gesamt €55,00'],
    ],
    ['nothing given', {}, ['Privatpreis €0,00', 'WAZ €0,00', 'ges. Zuzahlung €0,00', 'Gesamt €0,00']],
    [
      'numbers and texts, one of them no number',
      { privatePrice: 12.5, economicalFee: '3.1 €', statutoryCoPayment: 'abc' },
      ['Privatpreis €12,50', 'WAZ €3,10', 'ges. Zuzahlung €0,00', 'Gesamt €15,60'],
    ],
    [
      // On floats 4.35 + 0.005 is 4.3549999…, which would show 4.35.
      'a total summed exactly',
      { privatePrice: '4.35', economicalFee: '0.005', statutoryCoPayment: '0' },
      ['Privatpreis €4,35', 'WAZ €0,01', 'ges. Zuzahlung €0,00', 'Gesamt €4,36'],
    ],
  ])('shows %s', (_case, props, rows) => {
    render(<AdvancedPriceComponent {...props} />);
    expect(shownRows()).toEqual(rows);
  });
});
