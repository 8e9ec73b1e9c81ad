/*
 * Checks the ERP article view from one complete sample row: which lines it prints, which disappear
 * when a field is empty, and what it gives the cart. The line tests render without a cart
 * callback, since they never press the button. The cart test replaces `insertToCart` with a mock
 * and then calls the functions the view handed over.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { CartItem } from '../entities/CartItem';
import type { ErpArticle } from '../services/cart/erpPosition';
import { ERPProductViewComponent } from './ERPProductViewComponent';
import type { InsertToCart } from './ProductViewComponent';

/**
 * Every field is filled so that a case can empty one and see only that effect. Group 10 and
 * article 120 belong to the expected ERPID 000100120.
 */
const ROW: ErpArticle = {
  desc1: 'Rollator Gemino 30',
  desc2: 'Leichtgewicht',
  supplier_name1: 'Sunrise Medical',
  product_group_nr: 10,
  article_nr: 120,
  himi_nr: '10.50.04.0001',
  pzn: '01234567',
  szn: '998',
  gtin: '4031234567890',
  lf_article_nr: 'G30',
  vk_gross_prv: '189.90',
};

describe('the ERP product view', () => {
  // A string given to `getByText` must match the whole text, so 'ERP' finds the origin mark and
  // not the ERPID line.
  it('shows the lines the ERP delivers', () => {
    render(<ERPProductViewComponent restApiProduct={ROW} />);
    for (const line of [
      'Rollator Gemino 30',
      'Sunrise Medical',
      'HIMI: 10.50.04.0001 | PZN: 01234567',
      'SZN: 998',
      'EAN: 4031234567890',
      'LftArtNr: G30',
      'ERPID: 000100120',
      'Leichtgewicht',
      'Privatpreis: 189.90€',
      'ERP',
    ])
      expect(screen.getByText(line)).toBeTruthy();
  });

  // Each change is spread over `ROW`. The first case also fills `ean`, which proves that this
  // field does not stand in for an empty `gtin`.
  it.each([
    ['no GTIN: no EAN line', { gtin: '', ean: '4039999999999' }, /^EAN:/],
    ['a zero price: the header "Preise" alone', { vk_gross_prv: 0 }, /^Privatpreis:/],
    ['no aid number: no HIMI line', { himi_nr: '' }, /^HIMI:/],
    ['no second line: no description', { desc2: null }, /^Beschreibung$/],
  ])('shows for %s', (_case, change, missing) => {
    render(<ERPProductViewComponent restApiProduct={{ ...ROW, ...change }} />);
    expect(screen.queryByText(missing)).toBeNull();
    expect(screen.getByText('Preise')).toBeTruthy();
  });

  it('hands the position with no image to the cart', async () => {
    const insertToCart = jest.fn<ReturnType<InsertToCart>, Parameters<InsertToCart>>(async () => undefined);
    render(<ERPProductViewComponent restApiProduct={ROW} insertToCart={insertToCart} />);
    fireEvent.press(screen.getByText('In den Warenkorb'));
    await waitFor(() => expect(insertToCart).toHaveBeenCalledTimes(1));
    // The mock only records its arguments, so the duplicate test and the image saver are run by
    // hand below.
    const [isDuplicate, storeImage, item] = insertToCart.mock.calls[0];
    expect(item).toMatchObject({ origin: 'erp', erpId: '000100120', amount: 1, imagePath: null });
    // Amount 4 against the 1 in the cart item still counts as a duplicate: the amount plays no
    // part in the comparison.
    expect(isDuplicate({ ...item, amount: 4 } as CartItem)).toBe(true);
    expect(await storeImage(null)).toBeNull();
  });
});
