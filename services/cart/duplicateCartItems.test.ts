/*
 * Checks that copied cart positions are independent of their sources, first as unsaved objects and
 * then as stored rows. A helper stores a cart and reads it back, so the copies are made from
 * entities with real ids and an image that has become a file. The tests then look at the keys that
 * must be dropped, the values that must stay, and the image files. The last ones cover missing
 * input and a file copy that fails.
 */
import { getBase64 } from '../../database/fileStore';
import { JPEG_BASE64 } from '../../entities/__fixtures__/serverRecords';
import { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import { CartItemContract } from '../../entities/CartItemContract';
import { CartItemContractContent } from '../../entities/CartItemContractContent';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectPresented } from '../../test/presented';
import { PROCESS_MODEL_ENTITIES } from '../../test/processModelEntities';
import { duplicateCartItemsArray } from './duplicateCartItems';

const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);
const presented = collectPresented();

/**
 * Version 4 form: the third group starts with 4, the fourth with 8, 9, a or b. Lower case is
 * required.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A stored main cart: a priced position with an image, a private one without either. */
async function storedCart(): Promise<Cart> {
  // Position, snapshot and content each carry a server id (77, 5 and 9), so the tests can see it
  // dropped at every level.
  const priced = Object.assign(new CartItem(), {
    name: 'Rollator Gemino',
    amount: 2,
    kalvutexId: 77,
    origin: 'kalvutex',
    price: '189.90',
    payerNumber: '10007',
    payerIKNumber: '101172262',
    imagePath: JPEG_BASE64,
    contracts: [
      Object.assign(new CartItemContract(), {
        kalvutexId: 5,
        leg: '1700123',
        priceGroup: 3,
        contents: [
          Object.assign(new CartItemContractContent(), { kalvutexId: 9, lkz: '6 - Miete', grossPrice: '40.00' }),
        ],
      }),
    ],
  });
  const privat = Object.assign(new CartItem(), { name: 'Gehstock', amount: 1, forcePrivate: true, origin: 'user' });
  const saved = await db.dataSource.getRepository(Cart).save(Object.assign(new Cart(), { items: [priced, privat] }));
  // Sorted by id because the tests take the positions apart by place, the priced one first;
  // without an order the database may return them otherwise.
  return db.dataSource.getRepository(Cart).findOneOrFail({
    where: { id: saved.id },
    relations: { items: { contracts: { contents: true } } },
    order: { items: { id: 'ASC' } },
  });
}

const imageOf = (item: CartItem) => getBase64({ imagePath: item.imagePath, entityName: 'CartItem' });

it('copies positions without ids, with a fresh marker, an own image file and unsaved snapshots', async () => {
  const cart = await storedCart();
  const [priced, privat] = cart.items;
  // A deep copy taken before the call. Comparing it afterwards reveals any change to the source,
  // including one in its nested snapshots.
  const before = JSON.parse(JSON.stringify(cart.items));

  const copies = await duplicateCartItemsArray(cart.items);

  expect(copies.map((copy) => copy.name)).toEqual(['Rollator Gemino', 'Gehstock']);
  expect(copies.map((copy) => [copy.id, copy.kalvutexId])).toEqual([
    [undefined, undefined],
    [undefined, undefined],
  ]);
  expect(copies.every((copy) => copy instanceof CartItem && UUID_V4.test(copy.helperIdDuplicates ?? ''))).toBe(true);
  expect(copies[0].helperIdDuplicates).not.toBe(copies[1].helperIdDuplicates);
  expect(copies[0]).toMatchObject({ amount: 2, price: '189.90', payerNumber: '10007', payerIKNumber: '101172262' });

  expect(copies[0].imagePath).not.toBe(priced.imagePath);
  expect(await imageOf(copies[0])).toBe(await imageOf(priced));
  // A path that names no stored file is handed on as it is, so no file is copied for the second
  // position.
  expect(copies[1].imagePath).toBe(privat.imagePath);
  // One file of the source and one of its copy.
  expect([...fileSystemTesting.files.keys()].filter((uri) => uri.includes('/CartItem/'))).toHaveLength(2);

  const [contract] = copies[0].contracts;
  expect(contract).toBeInstanceOf(CartItemContract);
  expect(contract).not.toBe(priced.contracts[0]);
  // The link to the parent must be gone too, since a copied snapshot keeping it would still point
  // to the source position.
  expect([contract.id, contract.kalvutexId, contract.cartItem, contract.leg]).toEqual([
    undefined,
    undefined,
    undefined,
    '1700123',
  ]);
  expect(contract.contents.map((content) => [content.id, content.kalvutexId, content.lkz])).toEqual([
    [undefined, undefined, '6 - Miete'],
  ]);
  expect(copies[1].contracts).toEqual([]);
  expect(JSON.parse(JSON.stringify(cart.items))).toEqual(before);
  expect(privat.contracts).toEqual([]);
});

it('stores the copies as rows of their own that keep their image when the source goes', async () => {
  const cart = await storedCart();
  cart.items = [...cart.items, ...(await duplicateCartItemsArray(cart.items))];
  await db.dataSource.getRepository(Cart).save(cart);

  const rows = await db.dataSource.getRepository(CartItem).find({ order: { id: 'ASC' } });
  expect(rows.map((row) => row.name)).toEqual(['Rollator Gemino', 'Gehstock', 'Rollator Gemino', 'Gehstock']);
  // One row of the source and one of its copy; the private position has no snapshots.
  expect(await db.dataSource.getRepository(CartItemContract).count()).toBe(2);
  expect(await db.dataSource.getRepository(CartItemContractContent).count()).toBe(2);

  // Ordered by id, the third row is the copy of the first; the gap skips the walking stick.
  const [source, , copy] = rows;
  const manager = db.dataSource.manager;
  const sourceContracts = await manager.find(CartItemContract, {
    where: { cartItem: { id: source.id } },
    relations: { contents: true },
  });
  // Children go before their parents, in the order `deleteMainCartPosition` also uses.
  await manager.remove(sourceContracts.flatMap((contract) => contract.contents));
  await manager.remove(sourceContracts);
  await manager.remove(source);
  // The removed entity still holds its file name in memory, so the lookup shows that the file went
  // with the row.
  expect(await imageOf(source)).toBeNull();
  expect(await imageOf(copy)).toBe(JPEG_BASE64);
});

it.each([
  ['no list', undefined],
  ['an empty list', []],
])('gives an empty list for %s', async (_case, items) => {
  expect(await duplicateCartItemsArray(items)).toEqual([]);
});

it('keeps a copy whose image cannot be copied, without image, and says so in the log', async () => {
  const cart = await storedCart();
  // Set after the cart is stored and limited to the copy operation, so writing the original image
  // still succeeds.
  fileSystemTesting.failWhen((op) => (op === 'copy' ? new Error('disk full') : null));
  const [copy] = await duplicateCartItemsArray(cart.items.slice(0, 1));
  // The path becomes null and does not fall back to the source's file, which would vanish with the
  // source's row.
  expect(copy.imagePath).toBeNull();
  expect(presented.lines).toEqual([
    expect.objectContaining({ level: 'warn', message: 'The image of a cart position could not be copied' }),
  ]);
});
