/*
 * Covers the cart of an open process, where new positions are saved as rows at once but stay
 * unlinked to a cart. Positions enter through `insertIntoProcessCart` for products or
 * `appendToProcessCart` for free positions, and both publish the new list through the process
 * slots. The tests compare that list with the database rows, the stored files and the busy
 * overlay's show and hide calls, on success, on a failed save and with no process open.
 */
import { getDir } from '../../database/fileStore';
import { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import type { Process } from '../../entities/Process';
import { AllEntities } from '../../entities/registry';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectBusyOverlay } from '../../test/presented';
import { slot } from '../../test/slot';
import { appendToProcessCart, insertIntoProcessCart } from './processCart';
import { duplicateTest, saveToFilesystem } from './productDetail';

const db = setUpTestDatabase(AllEntities);

const busy = collectBusyOverlay();

function position(amount = 1): CartItem {
  // Every call builds a new object with the same product data, so two results count as duplicates
  // without being the same instance. That matters because saving and merging change the object
  // passed in.
  return Object.assign(new CartItem(), {
    name: 'Rollator',
    localeProductId: 51,
    origin: 'kalvutex',
    settlementItem: true,
    amount,
    imagePath: 'rollator.png',
  });
}

/** An open process whose cart holds no rows yet, with the context's slots. */
async function openProcess() {
  // Stored before any insert, since adding the product copies this file into the cart folder and a
  // later merge compares the copy with it.
  await fileSystem.writeAsBase64(`${await getDir('Product')}/rollator.png`, 'iVBORw0KGgoAAAAA');
  const process = { cart: Object.assign(new Cart(), { items: [] as CartItem[] }) } as unknown as Process;
  const slots = { process: slot<Process | null>(process), processCartItems: slot<CartItem[]>([]) };
  const add = (item: CartItem) =>
    insertIntoProcessCart(db.dataSource, slots, duplicateTest(item), saveToFilesystem, item);
  // Loads the cart relation explicitly; without it a row could not be shown to have no cart.
  const rows = () => db.dataSource.getRepository(CartItem).find({ order: { id: 'ASC' }, relations: { cart: true } });
  return { process, slots, add, rows };
}

describe('the catalogue inside a process', () => {
  it('saves a new product as a row without a cart at once, and merges an equal one in memory only', async () => {
    const { process, slots, add, rows } = await openProcess();
    expect(await add(position())).toBe(true);
    // The equal product raises the amount in memory from 1 to 3, while the row written by the
    // first insert still says 1.
    expect(await add(position(2))).toBe(true);
    expect(slots.processCartItems.value.map((item) => item.amount)).toEqual([3]);
    // The process's cart and the slot must share one array, otherwise a later save could work on a
    // different list from the one shown.
    expect(process.cart?.items).toBe(slots.processCartItems.value);
    // The raised amount waits for the process's save.
    expect((await rows()).map((row) => [row.amount, row.cart])).toEqual([[1, null]]);
    // The merge is published too, although it writes no row.
    expect(slots.process.dispatch).toHaveBeenCalledTimes(2);
    expect(busy).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('appends a free position as a row and keeps the earlier positions first', async () => {
    const { slots, add, rows } = await openProcess();
    await add(position());
    const free = Object.assign(new CartItem(), { name: 'Freitext', amount: 1, origin: 'user' });
    // The last argument turns on the busy overlay, which `appendToProcessCart` leaves alone by
    // default.
    expect(await appendToProcessCart(db.dataSource, slots, free, true)).toBe(true);
    expect(slots.processCartItems.value.map((item) => item.name)).toEqual(['Rollator', 'Freitext']);
    expect(await db.dataSource.getRepository(CartItem).count()).toBe(2);
    expect((await rows()).every((row) => row.cart === null)).toBe(true);
  });

  // Both ways in are run through the same failure. The product makes an image copy before saving
  // and must remove it, whereas the free position copies nothing.
  it.each([
    ['a product', (add: (item: CartItem) => Promise<boolean>) => add(position())],
    ['a free position', (_add: unknown, slots: never) => appendToProcessCart(db.dataSource, slots, position(), true)],
  ])('leaves the process cart as it was when saving %s fails, says so and hides the overlay', async (_case, run) => {
    const { slots, add } = await openProcess();
    const filesBefore = [...fileSystemTesting.files.keys()].sort();
    // TypeORM hands out the same repository object for an entity, so the spy also catches the save
    // made inside the code under test.
    jest.spyOn(db.dataSource.getRepository(CartItem), 'save').mockRejectedValueOnce(new Error('disk full'));
    expect(await run(add, slots as never)).toBe(false);
    expect(slots.processCartItems.value).toEqual([]);
    // Publishing comes after the save, so a failed one leaves the process slot untouched.
    expect(slots.process.dispatch).not.toHaveBeenCalled();
    expect(db.flashes).toEqual([
      expect.objectContaining({ type: 'warning', message: 'Der Warenkorb konnte nicht gespeichert werden.' }),
    ]);
    expect(db.logLines).toEqual([
      expect.objectContaining({ message: 'Saving a position of the process cart failed', error: 'Error: disk full' }),
    ]);
    expect([...fileSystemTesting.files.keys()].sort()).toEqual(filesBefore);
    expect(busy).toEqual(['show', 'hide']);
  });

  it('saves nothing without an open process', async () => {
    const slots = { process: slot<Process | null>(null), processCartItems: slot<CartItem[]>([]) };
    // Without a process the product insert answers false, while the free position below answers
    // true, because there false is kept for a failed save.
    expect(await insertIntoProcessCart(db.dataSource, slots, () => false, saveToFilesystem, position())).toBe(false);
    expect(await appendToProcessCart(db.dataSource, slots, position())).toBe(true);
    expect(await db.dataSource.getRepository(CartItem).count()).toBe(0);
    // One pair only: the product insert shows the overlay even when it has nothing to do, and the
    // append was called without it.
    expect(busy).toEqual(['show', 'hide']);
  });
});
