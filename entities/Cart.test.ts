/*
 * Checks, against a test database and the test file system, what saving and removing do to the
 * tree of cart, positions, contract snapshots and contents. Most cases start from the same saved
 * cart, change one level of it and then query the tables afresh, so they see stored rows and not
 * the objects in memory. Dropping a child from a list must only detach it, whereas removing a
 * position must take its snapshots, contents and image file along.
 */
import { fileSystem } from '../platform/fileSystem';
import { fileSystemTesting } from '../platform/fileSystem.testing';
import { setUpTestDatabase } from '../test/databaseHarness';
import { PROCESS_MODEL_ENTITIES } from '../test/processModelEntities';
import { JPEG } from './__fixtures__/processTree';
import { Cart } from './Cart';
import { CartItem } from './CartItem';
import { CartItemContract } from './CartItemContract';
import { CartItemContractContent } from './CartItemContractContent';

/**
 * The exact row counts and lists below hold only when a test starts with empty tables.
 */
const db = setUpTestDatabase(PROCESS_MODEL_ENTITIES);

/**
 * Cuts the folder off each matching path, so the results compare directly with `imagePath`, which
 * holds the bare stored name after a save.
 */
const cartImages = () => {
  const prefix = `${fileSystem.documentDirectory}CartItem/`;
  return [...fileSystemTesting.files.keys()]
    .filter((uri) => uri.startsWith(prefix))
    .map((uri) => uri.slice(prefix.length));
};

/** The main cart with two priced positions, each with an image and one contract snapshot of two contents. */
async function savedMainCart(): Promise<Cart> {
  // Builds new objects on every call, so the two positions share no snapshot. The saved cart thus
  // gives 2 positions, 2 snapshots, 4 contents and 2 images.
  const position = (name: string) => ({
    name,
    amount: 1,
    imagePath: JPEG,
    contracts: [{ leg: '16', contents: [{ aidNumber: '10.50.04.1' }, { aidNumber: '10.50.04.2' }] }],
  });
  const carts = db.dataSource.getRepository(Cart);
  // `create` turns the nested literals into entity instances, and the cascades then save all
  // levels in one call.
  return carts.save(carts.create({ items: [position('Rollator'), position('Gehstock')] }));
}

describe('saving a cart', () => {
  it('with an emptied item list detaches its positions: rows, snapshots and image files stay', async () => {
    const cart = await savedMainCart();
    // Read before the list is emptied, because the cart no longer leads to its positions
    // afterwards.
    const images = cart.items.map((item) => item.imagePath).sort();

    // An empty array is compared with the stored rows and detaches them; TypeORM would skip the
    // relation if it were undefined.
    cart.items = [];
    await db.dataSource.getRepository(Cart).save(cart);

    // The `cart` relation has to be loaded here: without it the property would be undefined, and
    // null would not prove a detached row.
    const positions = await db.dataSource
      .getRepository(CartItem)
      .find({ relations: { cart: true, contracts: { contents: true } }, order: { id: 'ASC' } });
    expect(positions.map((item) => [item.name, item.cart])).toEqual([
      ['Rollator', null],
      ['Gehstock', null],
    ]);
    expect(positions.map((item) => item.contracts.map((contract) => contract.contents.length))).toEqual([[2], [2]]);
    expect(cartImages().sort()).toEqual(images);
  });

  it('keeps the replaced snapshots of a re-priced position, detached, with their contents', async () => {
    const cart = await savedMainCart();
    const [item] = cart.items;
    item.contracts = [
      db.dataSource.manager.create(CartItemContract, { leg: '17', contents: [{ aidNumber: '10.50.04.3' }] }),
    ];
    await db.dataSource.getRepository(CartItem).save(item);

    const snapshots = await db.dataSource
      .getRepository(CartItemContract)
      .find({ relations: { cartItem: true }, order: { id: 'ASC' } });
    // `?? null` turns the undefined of a detached snapshot into null, which `toEqual` tells apart
    // inside arrays.
    expect(snapshots.map((snapshot) => [snapshot.leg, snapshot.cartItem?.id ?? null])).toEqual([
      ['16', null],
      ['16', cart.items[1].id],
      ['17', item.id],
    ]);
    // Four contents from the saved cart plus one from the new snapshot: 4 + 1 = 5.
    expect(await db.dataSource.getRepository(CartItemContractContent).count()).toBe(5);
  });

  it('keeps the order and members of the variant properties', async () => {
    const properties = [
      { property: 'Farbe', value: 'Rot' },
      { property: 'Größe', value: '' },
      { property: '', value: 'XL' },
    ];
    const items = db.dataSource.getRepository(CartItem);
    await items.save(
      items.create([
        { name: 'Rollator', amount: 1, productVariantProperties: properties },
        { name: 'Stock', amount: 1 },
      ]),
    );

    const stored = await items.find({ order: { id: 'ASC' } });
    // The second item was saved without properties and must read back as null, while the empty
    // strings of the first must survive unchanged.
    expect(stored.map((item) => item.productVariantProperties)).toStrictEqual([properties, null]);
  });
});

describe('removing a position', () => {
  it('removes its snapshots with their contents and its image file; the other position keeps its own', async () => {
    const cart = await savedMainCart();
    const [removed, kept] = cart.items;
    // Both levels are loaded because TypeORM's cascading removal follows the relations present on
    // the entity.
    const item = await db.dataSource.getRepository(CartItem).findOneOrFail({
      where: { id: removed.id },
      relations: { contracts: { contents: true } },
    });

    await db.dataSource.getRepository(CartItem).remove(item);

    expect((await db.dataSource.getRepository(CartItem).find()).map((position) => position.id)).toEqual([kept.id]);
    expect(await db.dataSource.getRepository(CartItemContract).count()).toBe(1);
    // Of four contents, the two under the removed position's snapshot go and two stay.
    expect(await db.dataSource.getRepository(CartItemContractContent).count()).toBe(2);
    expect(cartImages()).toEqual([kept.imagePath]);
  });
});
