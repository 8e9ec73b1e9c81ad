/*
 * Checks against a test database that a position added to the main cart is both stored and held in
 * memory, or neither when the save fails. The tests share one pattern: build the slots, call
 * appendToMainCart, then compare memory with what the database returns. The cart object in the
 * slot is changed in place, so repeated calls build on the same cart.
 */
import { Cart } from '../../entities/Cart';
import type { CartItem } from '../../entities/CartItem';
import { AllEntities } from '../../entities/registry';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { newFreePosition } from './productSearch';
import { appendToMainCart } from './toCart';

const db = setUpTestDatabase(AllEntities);

/**
 * dispatch writes to the returned object itself, so a test must read slot.value after the call; a
 * value taken out earlier would be the old one.
 */
function slot<T>(value: T) {
  const held = { value, dispatch: (next: T) => (held.value = next) };
  return held;
}

describe('appending to the main cart', () => {
  it('saves each free position as an item of its own, in order', async () => {
    const cart = await db.dataSource.getRepository(Cart).save(Object.assign(new Cart(), { items: [] }));
    const cartSlot = slot<Cart | null>(cart);
    const itemsSlot = slot<CartItem[]>([]);
    await appendToMainCart(db.dataSource, cartSlot, itemsSlot, newFreePosition('Rollator'));
    await appendToMainCart(db.dataSource, cartSlot, itemsSlot, newFreePosition('4711'));
    // Sorting by item id makes the order of saving visible, since a query without an order
    // promises none.
    const stored = await db.dataSource
      .getRepository(Cart)
      .findOneOrFail({ where: { id: cart.id }, relations: { items: true }, order: { items: { id: 'ASC' } } });
    expect(stored.items.map((item) => [item.name, item.erpId, item.origin])).toEqual([
      ['Rollator', null, 'user'],
      ['', '4711', 'user'],
    ]);
    expect(itemsSlot.value).toHaveLength(2);
  });

  it('leaves the cart in memory as stored when the save fails, and says so', async () => {
    const cart = await db.dataSource.getRepository(Cart).save(Object.assign(new Cart(), { items: [] }));
    const cartSlot = slot<Cart | null>(cart);
    const itemsSlot = slot<CartItem[]>([]);
    await appendToMainCart(db.dataSource, cartSlot, itemsSlot, newFreePosition('Rollator'));
    // Taken after the first append, because each append sets a new array; the check below wants
    // this very array back, not an equal copy.
    const shown = cart.items;

    // Set up after the first append, since the mock rejects just the next save and would otherwise
    // hit "Rollator".
    jest.spyOn(db.dataSource.getRepository(Cart), 'save').mockRejectedValueOnce(new Error('disk full'));
    const failed = newFreePosition('Gehstock');
    await expect(appendToMainCart(db.dataSource, cartSlot, itemsSlot, failed)).resolves.toBe(false);

    expect(cart.items).toBe(shown);
    expect(itemsSlot.value.map((item) => item.name)).toEqual(['Rollator']);
    // An unsaved position must carry no id, or a later save could take it for an existing row.
    expect(failed.id).toBeUndefined();
    expect(db.flashes).toEqual([expect.objectContaining({ type: 'warning' })]);
    expect(db.logLines).toEqual([
      expect.objectContaining({ message: 'Saving the main cart failed', error: 'Error: disk full' }),
    ]);
    const stored = await db.dataSource
      .getRepository(Cart)
      .findOneOrFail({ where: { id: cart.id }, relations: { items: true } });
    expect(stored.items.map((item) => item.name)).toEqual(['Rollator']);
  });

  // The call returns before it touches the items slot, which may therefore be undefined.
  it('saves nothing without a main cart', async () => {
    const cartSlot = slot<Cart | null>(null);
    await appendToMainCart(db.dataSource, cartSlot, undefined, newFreePosition());
    expect(await db.dataSource.getRepository(Cart).count()).toBe(0);
  });
});
