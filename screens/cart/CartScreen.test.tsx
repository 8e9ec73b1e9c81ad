/*
 * Tests the cart at two levels over a real test database. `showComponent` renders the position
 * list alone, for the private switch, prices, amounts and disabled inputs; `showMainCart` renders
 * the whole screen with a hand-made app context, for deleting and duplicating. Each test stores a
 * cart, renders it, waits for `settled`, acts, and then compares both the screen and the freshly
 * read rows. Writes are asynchronous, so their results are awaited with `waitFor`.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { CartScreenComponent } from '../../components/CartScreenComponent';
import { AppContext } from '../../context/appContextCore';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { getBase64 } from '../../database/fileStore';
import { iri, JPEG_BASE64, ref, storeRecords } from '../../entities/__fixtures__/serverRecords';
import { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import { CartItemContract } from '../../entities/CartItemContract';
import { CartItemContractContent } from '../../entities/CartItemContractContent';
import type { Payer } from '../../entities/Payer';
import { AllEntities } from '../../entities/registry';
import { AMOUNT_HINT } from '../../services/cart/amountInput';
import type { PrivateState } from '../../services/cart/cartPositions';
import type { Slot } from '../../services/session/slot';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectPresented } from '../../test/presented';
import { storeCart } from '../../test/storedCart';
import { CartScreen } from './CartScreen';

const db = setUpTestDatabase(AllEntities);
/**
 * Collects the messages the app presents, so that a test can check the flash shown for a refused
 * amount.
 */
const presented = collectPresented();

const PAYER = { id: 1, number: '10007', name: 'Techniker Krankenkasse' } as Payer;
/**
 * True for exactly `false`; any other private state, null or undefined included, fails the strict
 * comparison.
 */
const mainCart = ({ forcePrivate }: { forcePrivate: PrivateState }) => forcePrivate === false;

// Payer 1 has a contract for local product 10.
beforeEach(async () => {
  // Records are stored after those they refer to. The chain is: contract 1 names payer 1, content
  // 11 belongs to contract 1 at price 100 with 19 percent tax, and the allocation ties content 11
  // to product 10.
  await storeRecords(db.dataSource, 'Payer', [{ id: 1, number: '10007' }]);
  await storeRecords(db.dataSource, 'Product', [{ id: 10 }]);
  await storeRecords(db.dataSource, 'TaxRate', [{ id: 1, rate: '19' }]);
  await storeRecords(db.dataSource, 'Contract', [{ id: 1, leg: '1700123', priceGroup: 3, payers: [ref('Payer', 1)] }]);
  await storeRecords(db.dataSource, 'Content', [
    { id: 11, contract: ref('Contract', 1), price: '100', taxRate: ref('TaxRate', 1) },
  ]);
  await storeRecords(db.dataSource, 'Allocation', [
    { id: 1, product: iri('Product', 10), content: iri('Content', 11) },
  ]);
});

const storedCart = (...items: Partial<CartItem>[]) => storeCart(db.dataSource, ...items);

/**
 * Reads the row anew with its contract snapshots, so that assertions see what was written and not
 * the objects the component holds. A missing row rejects, which fails the test.
 */
const stored = (id: number) =>
  db.dataSource.getRepository(CartItem).findOneOrFail({ where: { id }, relations: { contracts: true } });

/**
 * `localeProductId` 10 and `payerNumber` "10007" match the seeded records; changing either breaks
 * the link to contract 1700123 that the private switch test expects.
 */
const ROLLATOR: Partial<CartItem> = {
  name: 'Rollator',
  amount: 1,
  origin: 'kalvutex',
  localeProductId: 10,
  privatePrice: '120.00',
  price: '120.00',
  salesIndicator: 'Abgabe',
  forcePrivate: false,
  payerNumber: '10007',
};

/**
 * Leaving out `payer` means PAYER, while an explicit null is passed on as no payer; `??` would
 * turn both into PAYER.
 */
function showComponent(items: CartItem[], options: { disabledInputs?: boolean; payer?: Payer | null } = {}) {
  const onDelete = jest.fn();
  render(
    <DatabaseConnectionProvider dataSource={db.dataSource}>
      <CartScreenComponent
        cartItems={items}
        payer={options.payer === undefined ? PAYER : options.payer}
        onDelete={onDelete}
        onItemPress={jest.fn()}
        disabledInputs={options.disabledInputs}
        databaseConnection={db.dataSource}
        forcePrivateCondition={mainCart}
      />
    </DatabaseConnectionProvider>,
  );
  return { onDelete };
}

/**
 * A stand-alone context slot: `dispatch` overwrites `value` on the same object. It is no React
 * state, so a dispatch renders nothing by itself, but the test can read the new value at once.
 */
function slot<T>(value: T): Slot<T> {
  const held: Slot<T> = { value, dispatch: (next) => (held.value = next) };
  return held;
}

function showMainCart(cart: Cart) {
  const initialCart = slot<Cart | null>(cart);
  const initialCartItems = slot<CartItem[]>(cart.items);
  const context = { initialCart, initialCartItems, payer: slot<Payer | null>(PAYER) } as never;
  // Builds a new element on each call, since React may skip rendering when it is handed the
  // identical element again. The context object stays the same, so the new render reads the slots'
  // current values.
  const view = () => (
    <AppContext.Provider value={context}>
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <CartScreen navigation={{ navigate: jest.fn() } as never} />
      </DatabaseConnectionProvider>
    </AppContext.Provider>
  );
  const rendered = render(view());
  return { initialCartItems, rerender: () => rendered.rerender(view()) };
}

/** Waits for the positions to settle and lays the list out, as a device would. */
async function settled() {
  await screen.findByTestId('cart-settled');
  for (const testID of ['themed-list', 'themed-list-content']) {
    // An empty cart may render no list, so an absent node is skipped rather than treated as an
    // error.
    const node = screen.queryByTestId(testID);
    if (node) fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } } });
  }
}

/**
 * Limits the search to one labelled summary row, so the same number elsewhere on the screen cannot
 * satisfy the check.
 */
const priceRow = (label: string) => within(screen.getByTestId(`price-row-${label}`));

describe('the cart screen', () => {
  it('checks "PRIVAT ": the position shows "Privat", loses its snapshots and moves to the private price; unchecking builds them anew', async () => {
    const cart = await storedCart(ROLLATOR);
    const [item] = cart.items;
    showComponent(cart.items);
    await settled();
    expect(screen.getByText('10007')).toBeTruthy();

    fireEvent.press(screen.getByTestId('cart-item-private'));
    // The press returns before the write is done, so the stored flag is awaited first and the
    // snapshots are compared after it.
    await waitFor(async () => expect((await stored(item.id)).forcePrivate).toBe(true));
    expect(await screen.findByText('Privat')).toBeTruthy();
    expect((await stored(item.id)).contracts).toEqual([]);
    // One piece at the private price of 120.00 makes 120.
    await waitFor(() => expect(priceRow('Privatpreis').getByText('120')).toBeTruthy());

    fireEvent.press(screen.getByTestId('cart-item-private'));
    // The position has no snapshots at this point, so leg 1700123 can only come from the seeded
    // contract being applied again.
    await waitFor(async () => expect((await stored(item.id)).contracts.map((c) => c.leg)).toEqual(['1700123']));
    expect((await stored(item.id)).payerNumber).toBe('10007');
    expect(await screen.findByText('10007')).toBeTruthy();
  });

  it('shows price times amount for a position without origin, and keeps the unit price stored', async () => {
    const cart = await storedCart({ name: 'Altbestand', amount: 3, price: '10.00', economicalFee: '2.00' });
    showComponent(cart.items);
    await settled();
    const shown = within(screen.getByTestId('cart-item-price-shown'));
    // 10.00 times 3 is 30. That product is for display: the stored price has to stay 10.00, or the
    // amount would be multiplied in again at the next display.
    expect(shown.getByText('30')).toBeTruthy();
    expect(screen.getByText('Aufzahlung: ')).toBeTruthy();
    expect((await stored(cart.items[0].id)).price).toBe('10.00');
  });

  it('with disabledInputs shows no delete icon and lets no input change', async () => {
    const cart = await storedCart(ROLLATOR, { name: 'Neu', amount: 1, origin: 'user', forcePrivate: false });
    const { onDelete } = showComponent(cart.items, { disabledInputs: true });
    await settled();
    expect(screen.queryByTestId('cart-item-delete')).toBeNull();
    for (const field of screen.getAllByTestId('cart-item-amount')) expect(field.props.editable).toBe(false);
    // `getByTestId` throws on several matches, so this also requires that just one of the two
    // positions has a name input. The amount inputs exist more than once and are checked in a
    // loop.
    expect(screen.getByTestId('cart-item-name').props.editable).toBe(false);
    // A press would check the box at once, before anything is written.
    fireEvent.press(screen.getByTestId('cart-item-private'));
    expect(screen.getByTestId('cart-item-private')).not.toBeChecked();
    expect((await stored(cart.items[0].id)).forcePrivate).toBe(false);
    expect(onDelete).not.toHaveBeenCalled();
  });

  // Two fractions, an exponent form and a number beyond the largest safe integer; each must leave
  // the amount at 1.
  it.each(['2,5', '2.5', '1e3', '99999999999999999999'])(
    'refuses the amount %j: the field shows the stored amount and says why',
    async (typed) => {
      // A private position without a payer keeps contract handling out of the amount tests.
      const cart = await storedCart({ ...ROLLATOR, forcePrivate: true, payerNumber: null });
      showComponent(cart.items);
      await settled();
      fireEvent.changeText(screen.getByTestId('cart-item-amount'), typed);
      // Checked without waiting: the refusal has to happen within the change event itself, before
      // anything could be saved.
      expect(screen.getByTestId('cart-item-amount').props.value).toBe('1');
      expect(presented.flashes).toEqual([expect.objectContaining({ message: AMOUNT_HINT })]);
      expect((await stored(cart.items[0].id)).amount).toBe(1);
    },
  );

  it('saves an amount change and updates the summary', async () => {
    const cart = await storedCart({ ...ROLLATOR, forcePrivate: true, payerNumber: null });
    showComponent(cart.items);
    await settled();
    fireEvent.changeText(screen.getByTestId('cart-item-amount'), '2');
    await waitFor(async () => expect((await stored(cart.items[0].id)).amount).toBe(2));
    // Two pieces at 120.00 make 240. The summary is awaited separately because it may update later
    // than the stored row.
    await waitFor(() => expect(priceRow('Privatpreis').getByText('240')).toBeTruthy());
  });
});

describe('the main cart host', () => {
  it('deletes a position with its snapshot rows and its image', async () => {
    // The first position carries an image and one snapshot with one content row; the second is
    // stored without either, so both snapshot tables must be empty after the deletion.
    const cart = await storedCart(
      {
        ...ROLLATOR,
        imagePath: JPEG_BASE64,
        contracts: [Object.assign(new CartItemContract(), { leg: 'A', contents: [new CartItemContractContent()] })],
      },
      { ...ROLLATOR, name: 'Gehstock' },
    );
    // Taken before the deletion, because the file is looked up by this path once the position is
    // gone.
    const image = cart.items[0].imagePath;
    const { initialCartItems, rerender } = showMainCart(cart);
    await settled();
    fireEvent.press(screen.getAllByTestId('cart-item-delete')[0]);
    await waitFor(() => expect(initialCartItems.value.map((item) => item.name)).toEqual(['Gehstock']));
    // The slot has changed but triggers no render, so the screen must be rendered again before the
    // name can disappear.
    rerender();
    await waitFor(() => expect(screen.queryByText('Rollator')).toBeNull());
    expect(await db.dataSource.getRepository(CartItemContract).count()).toBe(0);
    expect(await db.dataSource.getRepository(CartItemContractContent).count()).toBe(0);
    // Null means that no file is left under the old path.
    expect(await getBase64({ imagePath: image, entityName: 'CartItem' })).toBeNull();
  });

  it('duplicates the positions, and offers no duplicate for an empty cart', async () => {
    const cart = await storedCart(ROLLATOR);
    const { initialCartItems } = showMainCart(cart);
    await settled();
    fireEvent.press(screen.getByText('Positionen duplizieren'));
    // The copy must reach both the shared slot, which the screen shows, and the table, which the
    // next line counts.
    await waitFor(() => expect(initialCartItems.value).toHaveLength(2));
    expect(await db.dataSource.getRepository(CartItem).count()).toBe(2);
  });

  it('disables the duplicate button without positions', async () => {
    // Called without arguments, `storedCart` stores a cart that has no positions.
    showMainCart(await storedCart());
    await settled();
    // Read from the accessibility state, which is also what a screen reader announces.
    expect(screen.getByTestId('duplicate-positions').props.accessibilityState?.disabled).toBe(true);
  });
});
