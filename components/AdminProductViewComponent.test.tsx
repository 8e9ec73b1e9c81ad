/*
 * Checks the admin product view against a mocked request layer that records what is sent and plays
 * back prepared answers. A test queues its answers, renders the view with a payer and route
 * parameters, and then compares the endpoints asked for, the texts shown or the position handed to
 * the cart.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext } from '../context/appContextCore';
import type { CartItem } from '../entities/CartItem';
import type { Payer } from '../entities/Payer';
import type { RequestOptions } from '../services/requestLayer';
import { AdminProductViewComponent } from './AdminProductViewComponent';
import type { InsertToCart } from './ProductViewComponent';

const sent: RequestOptions[] = [];
/**
 * Played back in order, and the last entry stays for all further requests. With [PRODUCT,
 * undefined] the first request gets the product and each later one gets nothing.
 */
const answers: unknown[] = [];
// A new request layer at every render: the view must not take that for a reason to ask again.
jest.mock('../services/useApi', () => ({
  useApi: () => ({
    adminRequest: async (options: RequestOptions) => {
      sent.push(options);
      // Shifts only while more than one answer is left, so a single queued answer also serves
      // repeated requests.
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      // An undefined answer stands for a request that came back without a response.
      return answer === undefined ? undefined : { status: 200, headers: {}, data: answer };
    },
  }),
}));

const PRODUCT = {
  id: 17,
  name: 'Rollator Basic',
  privatePrice: '853.45',
  contracts: [{ leg: '2306219', priceGroup: 1, contents: [{ price: '100', aidNumber: '10.50.04.0001' }] }],
};
/**
 * The fields have separate uses in the expectations: adminId goes into the query, number into the
 * cart position, and a change of id triggers a new request.
 */
const KKH = { id: 4, number: '10028', adminId: 9004, name: 'KKH' } as Payer;

beforeEach(() => {
  // Emptied in place, because the mocked request layer holds on to these same arrays.
  sent.length = 0;
  answers.length = 0;
});

/**
 * Renders without a navigation context, which the view treats as being focused, so it asks for the
 * product straight away. The host demo.kalvutex.de comes back as mandant=demo in the endpoints.
 */
function view(payer: Payer | null, params: Record<string, unknown> = {}, insertToCart?: InsertToCart) {
  const context = {
    userInformation: { value: { route: 'https://demo.kalvutex.de' }, dispatch: () => undefined },
  } as never;
  return (
    <AppContext.Provider value={context}>
      <AdminProductViewComponent
        route={{ params: { adminProductID: 17, ...params } }}
        payer={payer}
        insertToCart={insertToCart}
      />
    </AppContext.Provider>
  );
}

describe('the admin product view', () => {
  it('asks without a payer with an empty payer and hides the add row from the supply assistant', async () => {
    answers.push(PRODUCT);
    render(view(null, { fromSupplyAssistant: true }));
    expect(await screen.findByText('Rollator Basic')).toBeTruthy();
    // Compares the whole list, so a second request caused by the new request-layer object of a
    // later render would fail here too.
    expect(sent.map((options) => options.endpoint)).toEqual(['/products/17?from=expo&mandant=demo&payer=']);
    expect(sent[0].showResponseErrorMessage).toBe(false);
    expect(screen.queryByText('In den Warenkorb')).toBeNull();
    expect(screen.getByText('kalvutex - Admin')).toBeTruthy();
  });

  it('asks again when the payer changes, and a failed repeat empties the view', async () => {
    answers.push(PRODUCT, undefined);
    const { rerender } = render(view(KKH));
    expect(await screen.findByText('2306219')).toBeTruthy();
    // Changes both ids: the new id makes the view ask again, and the new adminId shows in the
    // endpoint that the current payer was sent.
    rerender(view({ ...KKH, id: 7, adminId: 9007 } as Payer));
    // The product of the former payer must not stay on screen, as its contracts and prices may not
    // hold for the new one.
    await waitFor(() => expect(screen.queryByText('Rollator Basic')).toBeNull());
    expect(sent.map((options) => options.endpoint)).toEqual([
      '/products/17?from=expo&mandant=demo&payer=9004',
      '/products/17?from=expo&mandant=demo&payer=9007',
    ]);
  });

  it("puts in a position of origin admin with the answer's snapshots and the image writer", async () => {
    answers.push(PRODUCT);
    const insertToCart = jest.fn(async (..._args: unknown[]) => undefined);
    render(view(KKH, {}, insertToCart));
    fireEvent.press(await screen.findByText('In den Warenkorb'));
    await waitFor(() => expect(insertToCart).toHaveBeenCalledTimes(1));
    // The first argument, the duplicate test, is skipped; the second writes the image and the
    // third is the finished position.
    const [, storeImage, item] = insertToCart.mock.calls[0] as [unknown, (data: string | null) => unknown, CartItem];
    expect(item).toMatchObject({ origin: 'admin', localeProductId: 17, payerNumber: '10028' });
    expect(item.contracts.map((contract) => contract.leg)).toEqual(['2306219']);
    // A position without image data must get through the image writer with null and not with an
    // error.
    expect(await storeImage(null)).toBeNull();
  });
});
