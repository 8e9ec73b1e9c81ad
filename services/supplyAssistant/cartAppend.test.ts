/*
 * Covers the way of supply-assistant positions into a cart: building and handing them over under
 * the busy overlay, then appending them to either the main cart or a process cart. The main cart
 * is saved to the database and must be undone when that fails, whereas the process cart changes
 * only in memory. The tests therefore compare the slots with the rows actually stored.
 */
import { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import type { Process } from '../../entities/Process';
import { AllEntities } from '../../entities/registry';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectBusyOverlay } from '../../test/presented';
import { slot } from '../../test/slot';
import { appendPositionsToMainCart, appendPositionsToProcessCart, runCartButton } from './cartAppend';

const db = setUpTestDatabase(AllEntities);

/**
 * Builds fresh items on each call, with a key derived from the name, so equal names give equal but
 * separate objects.
 */
const positions = (...names: string[]) =>
  names.map((name) => Object.assign(new CartItem(), { name, amount: 1, helperIdDuplicates: `key-${name}` }));

describe('the cart button', () => {
  const busy = collectBusyOverlay();

  // Either step can fail. In the first case the build rejects; in the second it delivers a
  // position and the storing rejects. Both must end in the same warning and the same log message,
  // with only the logged error telling them apart.
  it.each([
    ['the build', () => Promise.reject(new Error('database gone')), jest.fn(), 'Error: database gone'],
    [
      'the host',
      () => Promise.resolve(positions('A')),
      () => Promise.reject(new Error('save failed')),
      'Error: save failed',
    ],
  ])('hides the overlay and warns in German when %s fails', async (_case, build, store, logged) => {
    expect(await runCartButton(build, store)).toBe(false);
    // The exact list also rules out a second "hide" after a failure.
    expect(busy).toEqual(['show', 'hide']);
    expect(db.flashes).toEqual([
      expect.objectContaining({
        type: 'warning',
        message: 'Die Auswahl konnte nicht in den Warenkorb übernommen werden.',
      }),
    ]);
    expect(db.logLines).toEqual([
      expect.objectContaining({ message: 'Building the supply-assistant positions failed', error: logged }),
    ]);
  });

  it('hands the positions over under the overlay and hides it afterwards', async () => {
    // The overlay is checked inside the callback because afterwards the list holds "hide" as well
    // and would no longer show that storing happened under it.
    const store = jest.fn(() => expect(busy).toEqual(['show']));
    expect(await runCartButton(() => Promise.resolve(positions('A', 'B')), store)).toBe(true);
    expect(store).toHaveBeenCalledWith(positions('A', 'B'));
    expect(busy).toEqual(['show', 'hide']);
  });
});

describe('appending the positions', () => {
  it('appends to the main cart after its items and saves them', async () => {
    // Saving the cart stores its item too, so one row exists before anything is appended.
    const saved = await db.dataSource.getRepository(Cart).save(Object.assign(new Cart(), { items: positions('Alt') }));
    const cart = slot<Cart | null>(saved);
    const items = slot<CartItem[]>(saved.items);
    expect(await appendPositionsToMainCart(db.dataSource, cart, items, positions('A', 'B'))).toBe(true);
    // Reads the rows back by cart, ordered by id, to prove that the new items were stored, belong
    // to this cart and follow the old one.
    const rows = await db.dataSource
      .getRepository(CartItem)
      .find({ where: { cart: { id: saved.id } }, order: { id: 'ASC' } });
    expect(rows.map((row) => row.name)).toEqual(['Alt', 'A', 'B']);
    expect(items.value.map((item) => item.name)).toEqual(['Alt', 'A', 'B']);
  });

  it('puts the main cart back as stored when the save fails', async () => {
    const saved = await db.dataSource.getRepository(Cart).save(Object.assign(new Cart(), { items: positions('Alt') }));
    const cart = slot<Cart | null>(saved);
    const items = slot<CartItem[]>(saved.items);
    // Replaces `save` on the repository object that the data source hands out, for one call only;
    // the cart saved above is already stored.
    jest.spyOn(db.dataSource.getRepository(Cart), 'save').mockRejectedValueOnce(new Error('disk full'));
    expect(await appendPositionsToMainCart(db.dataSource, cart, items, positions('A'))).toBe(false);
    // Looks at the cart object held before the attempt: the appended position must be gone from
    // memory, not merely absent from the database.
    expect(saved.items.map((item) => item.name)).toEqual(['Alt']);
    expect(await db.dataSource.getRepository(CartItem).count()).toBe(1);
    expect(db.logLines).toEqual([
      expect.objectContaining({ message: 'Saving the main cart failed', error: 'Error: disk full' }),
    ]);
  });

  it('appends to the process cart in memory only, keyed apart, earlier positions first', async () => {
    // Only the cart is filled in, hence the cast; the append gets by without the other fields of a
    // process.
    const process = { cart: Object.assign(new Cart(), { items: positions('Alt') }) } as unknown as Process;
    const processSlot = slot<Process | null>(process);
    const items = slot<CartItem[]>(process.cart!.items);
    expect(appendPositionsToProcessCart(processSlot, items, positions('A', 'B'))).toBe(true);
    expect(items.value.map((item) => [item.name, item.helperIdDuplicates])).toEqual([
      ['Alt', 'key-Alt'],
      ['A', 'key-A'],
      ['B', 'key-B'],
    ]);
    // The slot must receive the same process again, so that the change to its cart is announced.
    expect(processSlot.dispatch).toHaveBeenCalledWith(process);
    expect(await db.dataSource.getRepository(CartItem).count()).toBe(0);
    // Without a process there is no cart to append to, and the result is false.
    expect(appendPositionsToProcessCart(slot<Process | null>(null), items, positions('C'))).toBe(false);
  });
});
