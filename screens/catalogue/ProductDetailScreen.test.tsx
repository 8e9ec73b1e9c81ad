/*
 * Tests the product tab's detail page with a test database and a hand-made app context. One helper
 * stores two products, links the second to the first as a suggestion, optionally saves a cart and
 * renders the page for product 3. The tests then press its buttons and look at the cart items and
 * at two navigation mocks, one for the page's own stack and one for its parent.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext } from '../../context/appContextCore';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { storeRecords } from '../../entities/__fixtures__/serverRecords';
import { Cart } from '../../entities/Cart';
import type { CartItem } from '../../entities/CartItem';
import { Product } from '../../entities/Product';
import { AllEntities } from '../../entities/registry';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { ProductDetailScreen } from './ProductDetailScreen';

const db = setUpTestDatabase(AllEntities);

/**
 * Replaces a piece of React state with a plain object. Dispatch changes the value in place and
 * draws nothing anew, so the test reads the new cart items from the same object.
 */
function slot<T>(value: T) {
  const held = { value, dispatch: (next: T) => (held.value = next) };
  return held;
}

async function show(withCart: boolean) {
  await storeRecords(db.dataSource, 'Product', [
    { id: 3, name: 'Gehstock' },
    { id: 4, name: 'Gehstockhalter' },
  ]);
  // Loads the relation along with the product, so that saving it can compare the new list with the
  // stored one.
  const product = await db.dataSource.manager.findOneOrFail(Product, {
    where: { id: 3 },
    relations: { extraProducts: true },
  });
  product.extraProducts = [await db.dataSource.manager.findOneByOrFail(Product, { id: 4 })];
  await db.dataSource.manager.save(product);
  // Without a cart the slot holds null, and the page's insert handler returns before it touches
  // the database or navigates.
  const cart = withCart ? await db.dataSource.getRepository(Cart).save(Object.assign(new Cart(), { items: [] })) : null;
  const initialCart = slot<Cart | null>(cart);
  const initialCartItems = slot<CartItem[]>([]);
  const parent = { navigate: jest.fn() };
  const navigation = { getParent: () => parent, push: jest.fn() };
  const context = {
    userInformation: { value: {}, dispatch: () => undefined },
    payer: { value: null, dispatch: () => undefined },
    initialCart,
    initialCartItems,
  } as never;
  render(
    <AppContext.Provider value={context}>
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <ProductDetailScreen
          navigation={navigation as never}
          route={{ key: 'd', name: 'ProductDetailPage', params: { productID: 3 } }}
        />
      </DatabaseConnectionProvider>
    </AppContext.Provider>,
  );
  await screen.findByText('In den Warenkorb');
  return { parent, navigation, initialCartItems };
}

describe('the main-side detail page', () => {
  it('adds twice as one position of amount 2 and opens the cart each time', async () => {
    const { parent, initialCartItems } = await show(true);
    fireEvent.press(screen.getByText('In den Warenkorb'));
    // The button is disabled while a press is being handled, so the second press has to wait for
    // the first to end in the cart.
    await waitFor(() => expect(parent.navigate).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByText('In den Warenkorb'));
    await waitFor(() => expect(parent.navigate).toHaveBeenCalledTimes(2));
    expect(parent.navigate).toHaveBeenCalledWith('CartTab', { screen: 'Cart' });
    // Both presses end in one position: its amount rises from 1 to 2 and no second entry appears.
    expect(initialCartItems.value.map((item) => [item.name, item.amount])).toEqual([['Gehstock', 2]]);
  });

  it('does nothing without a main cart', async () => {
    const { parent } = await show(false);
    // Looks the button up afresh at each call, so the checks see its current state.
    const button = () => screen.getByRole('button', { name: 'In den Warenkorb' });
    fireEvent.press(button());
    // Checked right after the press without waiting, since the button is disabled just while the
    // handler runs.
    expect(button()).toBeDisabled();
    // The press has ended once the button takes presses again.
    await waitFor(() => expect(button()).toBeEnabled());
    expect(parent.navigate).not.toHaveBeenCalled();
  });

  it('opens a suggested product on a detail page of its own', async () => {
    const { navigation } = await show(true);
    // The card row draws its cards once it knows its size.
    for (const testID of ['themed-list', 'themed-list-content'])
      for (const node of screen.getAllByTestId(testID))
        fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } } });
    fireEvent.press(await screen.findByTestId('extra-product-4'));
    // push puts a further detail page on the stack even though the route name is the same, so
    // going back returns to product 3.
    expect(navigation.push).toHaveBeenCalledWith('ProductDetailPage', { productID: 4 });
  });
});
