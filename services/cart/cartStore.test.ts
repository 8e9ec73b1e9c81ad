/*
 * Exercises the cart editor and the two main-cart functions against a test database, comparing the
 * positions in memory with rows read back afterwards. Before each test a payer, a product and a
 * contract are stored, and each test then stores a cart of its own and hands its items to the code
 * under test. The editor tests differ mainly in two options: whether positions are saved at all,
 * and when the payer is applied. Further tests make a write or a contract read fail once and check
 * which values survive and what the user is told. The last group passes slots in and reads the
 * resulting list from them.
 */
import { getBase64 } from '../../database/fileStore';
import { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import { CartItemContract } from '../../entities/CartItemContract';
import { CartItemContractContent } from '../../entities/CartItemContractContent';
import { iri, JPEG_BASE64, ref, storeRecords } from '../../entities/__fixtures__/serverRecords';
import { AllEntities } from '../../entities/registry';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectPresented } from '../../test/presented';
import { storeCart } from '../../test/storedCart';
import type { Slot } from '../session/slot';
import { initialCardState, type PricedCartItem, type PrivateState } from './cartPositions';
import { ContractService } from '../pricing/contractService';
import { createCartEditor, deleteMainCartPosition, duplicateMainCart } from './cartStore';

const db = setUpTestDatabase(AllEntities);
const presented = collectPresented();

/**
 * Same id and number as the first seeded payer, so contract queries for it find contract 1, and
 * its number is what the tests expect in `payerNumber`.
 */
const PAYER = { id: 1, number: '10007' };
/**
 * The comparison is strict: a position whose private state was never set does not count as
 * `false`, so the main cart applies the payer just after an explicit uncheck.
 */
const mainCart = ({ forcePrivate }: { forcePrivate: PrivateState }) => forcePrivate === false;

// Payer 1 has contract 1 for local product 10 (co-payment of a 100 € position); payer 2 none.
beforeEach(async () => {
  // Records are stored before those that refer to them: payers before the contract, contract and
  // tax rate before the contents, contents and product before the allocations.
  await storeRecords(db.dataSource, 'Payer', [{ id: 1, number: '10007' }, { id: 2 }]);
  await storeRecords(db.dataSource, 'Product', [{ id: 10 }]);
  await storeRecords(db.dataSource, 'TaxRate', [{ id: 1, rate: '19' }]);
  await storeRecords(db.dataSource, 'Contract', [{ id: 1, leg: '1700123', priceGroup: 3, payers: [ref('Payer', 1)] }]);
  await storeRecords(db.dataSource, 'Content', [
    { id: 11, contract: ref('Contract', 1), price: '100', taxRate: ref('TaxRate', 1) },
    { id: 12, contract: ref('Contract', 1), price: '40', taxRate: ref('TaxRate', 1) },
  ]);
  // Both contents of contract 1 are allocated to product 10, which is why a snapshot rebuilt for
  // payer 1 has the leg 1700123 and two contents.
  await storeRecords(db.dataSource, 'Allocation', [
    { id: 1, product: iri('Product', 10), content: iri('Content', 11) },
    { id: 2, product: iri('Product', 10), content: iri('Content', 12) },
  ]);
});

/**
 * Builds an unsaved snapshot with exactly one content, so counts of content rows equal counts of
 * snapshots. The leg serves as a label: it differs from the seeded 1700123, which tells a kept
 * snapshot from a rebuilt one.
 */
function snapshot(leg: string, coPayment: string): CartItemContract {
  return Object.assign(new CartItemContract(), {
    leg,
    priceGroup: 1,
    contents: [Object.assign(new CartItemContractContent(), { statutoryCoPayment: coPayment, grossPrice: '50.00' })],
  });
}

const storedCart = (...items: Partial<CartItem>[]) => storeCart(db.dataSource, ...items);

/**
 * `dispatch` writes to `held` through the closure and not through `this`, so it also works when
 * passed on alone. A test can read `value` again after the call to see the last list dispatched.
 */
const slot = <T>(value: T): Slot<T> => {
  const held = { value, dispatch: (next: T) => (held.value = next) };
  return held;
};

/**
 * Reads the row anew, so a change made just in memory does not show. Both relation levels are
 * named because the assertions look at contracts and their contents; a missing row rejects and
 * fails the test.
 */
const stored = (id: number) =>
  db.dataSource.getRepository(CartItem).findOneOrFail({ where: { id }, relations: { contracts: { contents: true } } });

describe('settling a cart', () => {
  it('writes a position once for its first showing, then nothing while nothing changed', async () => {
    const cart = await storedCart(
      { name: 'Rollator', amount: 1, origin: 'kalvutex', localeProductId: 10, payerNumber: '10007' },
      { name: 'Gehstock', amount: 2, origin: 'user', salesIndicator: 'Beratung', forcePrivate: false },
    );
    const editor = createCartEditor({ dataSource: db.dataSource, fromProcess: false, forcePrivateCondition: mainCart });
    // The same input serves both calls. The first `settle` writes the card state into these very
    // objects, so the second one compares them with values they already hold.
    const input = { items: cart.items, payer: PAYER, places: [], institutionIdentifier: null };

    // The rollator had no type yet: it is saved with "Abgabe"; the walking stick is as stored.
    expect(await editor.settle(input)).toEqual({ written: 1, saved: true });
    expect((await stored(cart.items[0].id)).salesIndicator).toBe('Abgabe');

    // The spies are set after the first `settle`, so they count just the second one. Watching the
    // plain manager as well as the transaction would also catch a save made outside a transaction.
    const writes = jest.spyOn(db.dataSource, 'transaction');
    const saves = jest.spyOn(db.dataSource.manager, 'save');
    // `saved` is true although nothing is written: with no changed and no detached rows,
    // `saveCartPositions` returns true before it opens a transaction.
    expect(await editor.settle(input)).toEqual({ written: 0, saved: true });
    expect([writes.mock.calls.length, saves.mock.calls.length]).toEqual([0, 0]);
  });

  // The last column is a marker and not an amount: 2 stands for any co-payment above zero, 0 for
  // exactly zero.
  it.each([
    ['the payer of the contract', PAYER, 2],
    ['a payer without one', { id: 2, number: null }, 0],
    ['no payer', null, 0],
  ])('sets the co-payment in memory for %s and stores none of it', async (_case, payer, positive) => {
    const cart = await storedCart({ name: 'Rollator', amount: 1, origin: 'kalvutex', localeProductId: 10 });
    const editor = createCartEditor({ dataSource: db.dataSource, fromProcess: false, forcePrivateCondition: mainCart });
    // Without a payer no contract query is made, and the position gets an empty contract list.
    // That differs from the undefined list after a failed read, which keeps the stored snapshots.
    await editor.settle({ items: cart.items, payer, places: [], institutionIdentifier: null });
    // A co-payment that was not set becomes -1, which matches neither 0 nor the marker 2, so a
    // skipped calculation fails in all three cases.
    const coPayment = (cart.items[0] as PricedCartItem).statutoryCoPayment ?? -1;
    expect(coPayment > 0 ? 2 : coPayment).toBe(positive);
    // The main cart leaves stored payer values alone until "PRIVAT " is unchecked.
    expect((await stored(cart.items[0].id)).contracts).toEqual([]);
  });

  it('keeps the stored snapshots of an admin position and reads its co-payment from them, whatever local product shares its id', async () => {
    const cart = await storedCart({
      name: 'Admin-Rollator',
      amount: 1,
      origin: 'admin',
      localeProductId: 10,
      contracts: [snapshot('ADMIN-LEG', '7.50')],
    });
    // The process cart applies the payer at every write-back.
    const editor = createCartEditor({
      dataSource: db.dataSource,
      fromProcess: false,
      forcePrivateCondition: () => true,
    });
    // Product 10 does have a contract for this payer. The position must be left out of the
    // contract query because of its admin origin; otherwise the leg 1700123 would replace its own.
    const item = cart.items[0];
    await editor.settle({ items: cart.items, payer: PAYER, places: [], institutionIdentifier: '101172262' });

    // The number is read from the snapshot's text, "7.50" giving 7.5.
    expect((item as PricedCartItem).statutoryCoPayment).toBe(7.5);
    const row = await stored(item.id);
    expect(row.contracts.map((contract) => contract.leg)).toEqual(['ADMIN-LEG']);
    expect([row.payerNumber, row.payerIKNumber]).toEqual(['10007', '101172262']);

    // "PRIVAT " empties them, unchecking it gives the admin snapshots back.
    await editor.edit(item, { ...initialCardState(item, []), private: true }, PAYER, null);
    expect((await stored(item.id)).contracts).toEqual([]);
    // `edit` reads no contracts for an admin position, and the previous step has just deleted the
    // snapshot rows. What comes back here therefore stems neither from a contract query nor from
    // those rows.
    await editor.edit(item, { ...initialCardState(item, []), private: false }, PAYER, null);
    expect((await stored(item.id)).contracts.map((contract) => contract.leg)).toEqual(['ADMIN-LEG']);
  });
});

describe('editing a position', () => {
  it('empties the snapshots when "PRIVAT " is checked and builds them anew for the payer when unchecked', async () => {
    const cart = await storedCart({
      name: 'Rollator',
      amount: 1,
      origin: 'kalvutex',
      localeProductId: 10,
      payerNumber: '99999',
      contracts: [snapshot('OLD', '1.00')],
    });
    // The stored payer number 99999 and the leg OLD match nothing seeded, so each later value
    // shows whether it was cleared, rebuilt or merely left over.
    const item = cart.items[0];
    const editor = createCartEditor({ dataSource: db.dataSource, fromProcess: false, forcePrivateCondition: mainCart });

    const checked = await editor.edit(item, { ...initialCardState(item, []), private: true }, PAYER, null);
    expect(checked.refresh).toBe(true);
    let row = await stored(item.id);
    expect([row.forcePrivate, row.payerNumber, row.contracts]).toEqual([true, null, []]);
    // The snapshot rows let go of are deleted, not left behind without a position.
    expect(await db.dataSource.getRepository(CartItemContract).count()).toBe(0);
    // Contents are rows of their own and are removed before their snapshots, so both tables are
    // counted.
    expect(await db.dataSource.getRepository(CartItemContractContent).count()).toBe(0);

    await editor.edit(item, { ...initialCardState(item, []), private: false }, PAYER, null);
    row = await stored(item.id);
    expect([row.forcePrivate, row.payerNumber]).toEqual([false, '10007']);
    // One snapshot, of contract 1, holding contents 11 and 12.
    expect(row.contracts.map((contract) => [contract.leg, contract.contents.length])).toEqual([['1700123', 2]]);
  });

  it('saves quick edits in the order they were made, also when the first one reads contracts', async () => {
    const cart = await storedCart({ name: 'Rollator', amount: 1, origin: 'kalvutex', localeProductId: 10 });
    const item = cart.items[0];
    const editor = createCartEditor({ dataSource: db.dataSource, fromProcess: false, forcePrivateCondition: mainCart });
    const first = initialCardState(item, []);
    // Both edits are started before either has finished. The first has to wait for a contract
    // query, the second needs none; without the editor's queue the second could be saved first and
    // then be overwritten with amount 2 and the payer's number.
    await Promise.all([
      editor.edit(item, { ...first, private: false, amount: '2' }, PAYER, null),
      editor.edit(item, { ...first, private: true, amount: '7' }, PAYER, null),
    ]);
    const row = await stored(item.id);
    expect([row.amount, row.forcePrivate, row.payerNumber]).toEqual([7, true, null]);
  });

  it('warns when the save fails and does not save the positions of an open process', async () => {
    const cart = await storedCart({ name: 'Rollator', amount: 1, origin: 'kalvutex' });
    const item = cart.items[0];
    const editor = createCartEditor({ dataSource: db.dataSource, fromProcess: false, forcePrivateCondition: mainCart });
    // Rejects just the next transaction, which is the one `edit` opens for its save. The cart is
    // stored beforehand so that its own writes are not hit.
    jest.spyOn(db.dataSource, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    // The edit still resolves when its save fails: `saveCartPositions` catches the error, logs it
    // and shows the flash.
    await editor.edit(item, { ...initialCardState(item, []), amount: '3' }, PAYER, null);
    expect(presented.flashes).toEqual([expect.objectContaining({ type: 'warning' })]);
    expect(presented.lines).toEqual([expect.objectContaining({ level: 'warn' })]);

    const processEditor = createCartEditor({
      dataSource: db.dataSource,
      fromProcess: true,
      forcePrivateCondition: () => true,
    });
    await processEditor.edit(item, { ...initialCardState(item, []), amount: '5' }, PAYER, null);
    expect(item.amount).toBe(5);
    // The row still has the amount from the setup: the 3 was lost with the failed transaction, and
    // the 5 was not sent to the database because the process editor skips saving.
    expect((await stored(item.id)).amount).toBe(1);
  });
});

describe('a contract read that fails', () => {
  // The position belongs to a product with a contract for this payer and is explicitly not
  // private, so both editors would rebuild its snapshots if the read worked. A leg still reading
  // STORED thus proves that the failure kept it.
  const pricedPosition = async () =>
    (
      await storedCart({
        name: 'Rollator',
        amount: 1,
        origin: 'kalvutex',
        localeProductId: 10,
        payerNumber: '10007',
        salesIndicator: 'Abgabe',
        forcePrivate: false,
        contracts: [snapshot('STORED', '7.25')],
      })
    ).items[0];
  // The process cart applies its payer at every showing; the main cart once "PRIVAT " is unchecked.
  const processCart = () =>
    createCartEditor({ dataSource: db.dataSource, fromProcess: true, forcePrivateCondition: () => true });
  const mainEditor = () =>
    createCartEditor({ dataSource: db.dataSource, fromProcess: false, forcePrivateCondition: mainCart });
  const settle = (item: CartItem) =>
    processCart().settle({ items: [item], payer: PAYER, places: [], institutionIdentifier: null });
  const uncheck = (item: CartItem) =>
    mainEditor().edit(item, { ...initialCardState(item, []), private: false }, PAYER, null);
  const legs = (item: CartItem) => item.contracts.map((contract) => contract.leg);

  // The two paths read differently: `settle` asks for all products at once, `edit` for one
  // position. Each case names the method its path calls, since rejecting the other would leave the
  // read working.
  it.each([
    ['a process cart is shown', settle, 'getContractsOfProducts' as const],
    ['"PRIVAT " is unchecked', uncheck, 'getContracts' as const],
  ])('keeps the snapshots and their co-payment, and warns, when %s', async (_case, run, read) => {
    const item = await pricedPosition();
    jest.spyOn(ContractService, read).mockRejectedValueOnce(new Error('database is locked'));
    await run(item);
    expect(legs(item)).toEqual(['STORED']);
    expect((await stored(item.id)).contracts.map((contract) => contract.leg)).toEqual(['STORED']);
    // One content row means the stored one was neither deleted nor joined by a second.
    expect(await db.dataSource.getRepository(CartItemContractContent).count()).toBe(1);
    // `settle` sets the co-payment even after a failed read, then taking it from the kept
    // snapshot: "7.25" gives 7.25.
    if (run === settle) expect((item as PricedCartItem).statutoryCoPayment).toBe(7.25);
    expect(presented.flashes).toEqual([
      expect.objectContaining({ type: 'warning', message: 'Die Verträge konnten nicht gelesen werden.' }),
    ]);
  });

  it.each([
    ['a process cart is shown', settle],
    ['"PRIVAT " is unchecked', uncheck],
  ])('builds the snapshots anew when the read succeeds and %s', async (_case, run) => {
    const item = await pricedPosition();
    await run(item);
    // Checked in memory because the process editor does not save; its row would still hold the old
    // snapshot.
    expect(legs(item)).toEqual(['1700123']);
    expect(presented.flashes).toEqual([]);
  });
});

describe('the main cart host', () => {
  it('deletes a position with its snapshot rows and its image, and keeps the others', async () => {
    const cart = await storedCart(
      { name: 'Rollator', amount: 1, origin: 'kalvutex', imagePath: JPEG_BASE64, contracts: [snapshot('A', '5')] },
      { name: 'Gehstock', amount: 1, origin: 'kalvutex', contracts: [snapshot('B', '5')] },
    );
    const [rollator, gehstock] = cart.items;
    // The file name is noted before the deletion, so that the file can be looked up once the
    // position is gone.
    const image = rollator.imagePath;
    expect(await getBase64({ imagePath: image, entityName: 'CartItem' })).not.toBeNull();
    const cartSlot = slot<Cart | null>(cart);
    const itemsSlot = slot<CartItem[]>(cart.items);

    await deleteMainCartPosition(db.dataSource, cartSlot, itemsSlot, rollator);

    // `deleteMainCartPosition` itself replaces just `cart.items`; the slot gets the shortened list
    // through `persistCart` at the end.
    expect(itemsSlot.value.map((item) => item.name)).toEqual(['Gehstock']);
    expect((await db.dataSource.getRepository(CartItem).find()).map((item) => item.id)).toEqual([gehstock.id]);
    expect((await db.dataSource.getRepository(CartItemContract).find()).map((contract) => contract.leg)).toEqual(['B']);
    expect(await db.dataSource.getRepository(CartItemContractContent).count()).toBe(1);
    expect(await getBase64({ imagePath: image, entityName: 'CartItem' })).toBeNull();
  });

  it('matches an unsaved position by identity, so deleting it leaves an unsaved twin', async () => {
    const cart = await storedCart();
    // Neither twin has an id and their fields are equal, so comparing ids would match undefined
    // with undefined and take both out.
    const twins = [1, 2].map(() => Object.assign(new CartItem(), { name: 'Neu', amount: 1, origin: 'user' }));
    cart.items = twins;
    const itemsSlot = slot<CartItem[]>(twins);
    await deleteMainCartPosition(db.dataSource, slot<Cart | null>(cart), itemsSlot, twins[1]);
    expect(itemsSlot.value).toHaveLength(1);
    // With no row to delete, the function goes straight to saving the cart, which gives the
    // remaining twin its id.
    expect(itemsSlot.value[0].id).toBeDefined();
  });

  it('duplicates every position with its own image file and does nothing for an empty cart', async () => {
    const cart = await storedCart({ name: 'Rollator', amount: 1, origin: 'kalvutex', imagePath: JPEG_BASE64 });
    const itemsSlot = slot<CartItem[]>(cart.items);
    await duplicateMainCart(db.dataSource, slot<Cart | null>(cart), itemsSlot);
    // Copies are appended behind the originals, so the source comes first.
    const [source, copy] = itemsSlot.value;
    expect(itemsSlot.value).toHaveLength(2);
    expect(copy.id).not.toBe(source.id);
    expect(copy.imagePath).not.toBe(source.imagePath);
    expect(await getBase64({ imagePath: copy.imagePath, entityName: 'CartItem' })).toBe(
      await getBase64({ imagePath: source.imagePath, entityName: 'CartItem' }),
    );

    const empty = await storedCart();
    const emptySlot = slot<CartItem[]>([]);
    // The function returns before copying or saving when there are no positions, so the slot keeps
    // its empty list.
    await duplicateMainCart(db.dataSource, slot<Cart | null>(empty), emptySlot);
    expect(emptySlot.value).toEqual([]);
  });
});
