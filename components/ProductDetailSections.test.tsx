/*
 * Covers how the detail sections treat missing and empty values, how the cart button behaves
 * during a running addition, the locked place of application and the tag chips. The two table
 * tests compare the rendered texts as a list in drawing order, so an additional, missing or moved
 * line fails them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  AddToCart,
  HeaderInformation,
  PlaceOfApplicationComp,
  Prices,
  ProductTags,
  type DetailProduct,
} from './ProductDetailSections';

/**
 * The pattern also matches empty strings, so a Text drawn without content counts as '' in the
 * expected lists.
 */
const texts = () => screen.queryAllByText(/.*/).map((node) => node.props.children);

it.each([
  ['all values zero or missing', { privatePrice: '0', economicalFee: null, taxRate: { rate: '' } }, ['Preise']],
  [
    'a private price and a tax rate of 19',
    { privatePrice: '1234.5', taxRate: { rate: '19' } },
    ['Preise', 'Privatpreis: 1.234,50\u00a0€', 'Mehrwertsteuer: 19%'],
  ],
])('prices of a product with %s', (_case, product: DetailProduct, expected) => {
  render(<Prices product={product} />);
  expect(texts()).toEqual(expected);
});

it.each([
  ['no supplier', { name: 'Rollator' }, ['Rollator', '']],
  [
    'a supplier with an empty shortcut',
    { name: 'Rollator', supplier: { name: 'Meyra', shortcut: '' } },
    ['Rollator', 'Meyra'],
  ],
  ['a supplier with a shortcut', { name: null, supplier: { name: 'Meyra', shortcut: 'MEY' } }, ['', 'Meyra', 'MEY']],
])('header of a product with %s', (_case, product: DetailProduct, expected) => {
  render(<HeaderInformation product={product} />);
  expect(texts()).toEqual(expected);
});

it('adds to the cart once per press while the host is still adding', async () => {
  // Holds the resolve function of the latest promise, so the test decides when the addition ends.
  let finish: () => void = () => undefined;
  const pushItemInCart = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<AddToCart pushItemInCart={pushItemInCart} amount={2} setAmount={jest.fn()} />);
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'In den Warenkorb' }));
  fireEvent.press(screen.getByRole('button', { name: 'In den Warenkorb' }));
  expect(pushItemInCart).toHaveBeenCalledTimes(1);
  // Resolved inside act, so the button is enabled again before the third press.
  await act(async () => finish());
  fireEvent.press(screen.getByRole('button', { name: 'In den Warenkorb' }));
  expect(pushItemInCart).toHaveBeenCalledTimes(2);
});

it('shows the place of application locked', async () => {
  render(<PlaceOfApplicationComp placeOfApplication={{ id: 4, name: 'Knie' }} />);
  await act(async () => undefined);
  expect(screen.getByText('Anwendungsort')).toBeTruthy();
  expect(screen.getByTestId('place-of-application').props.accessibilityState?.disabled).toBe(true);
  expect(screen.getByText('Knie')).toBeTruthy();
});

// The null entry must give no chip, so the one button found belongs to the tag with a description.
it('draws one chip per present tag under the property header', () => {
  render(<ProductTags product={{ productTags: [{ id: 1, description: 'wasserfest' }, null] }} />);
  expect(screen.getByText('Produkteigenschaften')).toBeTruthy();
  expect(screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual(['wasserfest']);
});
