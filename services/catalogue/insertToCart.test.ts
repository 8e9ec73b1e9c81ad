/*
 * Exercises adding a position to the main cart against a test database and a file system whose
 * files can be listed. A product image is stored first, then positions go through
 * `insertIntoMainCart` with the duplicate test and image copying from `productDetail`. Results are
 * read in two places, the slots in memory and the rows in the database, since a failed save must
 * leave both as they were. The image comparison that decides between merging and appending is also
 * tested on its own.
 */
import { getDir, storedFileUri } from '../../database/fileStore';
import { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import { AllEntities } from '../../entities/registry';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { insertIntoMainCart, sameStoredImage } from './insertToCart';
import { duplicateTest, saveToFilesystem } from './productDetail';

const db = setUpTestDatabase(AllEntities);

// Two PNG heads of the same length but different bytes.
const PNG_A = 'iVBORw0KGgoAAAAA';
/**
 * The heads differ in their last base64 character, so 12 bytes are stored either way and the last
 * byte is 0 or 1. Equal sizes force the comparison on to the digest.
 */
const PNG_B = 'iVBORw0KGgoAAAAB';

/**
 * `dispatch` writes back into the same object, so a test holding the slot reads the latest value
 * from `value` after an insert.
 */
function slot<T>(value: T) {
  const held = { value, dispatch: (next: T) => (held.value = next) };
  return held;
}

async function put(folder: string, name: string, base64: string): Promise<void> {
  await fileSystem.writeAsBase64(`${await getDir(folder)}/${name}`, base64);
}

/**
 * The variant EAN is what tells one test position from another; name, product id and origin stay
 * the same.
 */
function position(variantEan: string | null, imagePath: string | null = 'knie.png', amount = 1): CartItem {
  return Object.assign(new CartItem(), {
    name: 'Kniebandage',
    localeProductId: 1,
    origin: 'kalvutex',
    settlementItem: true,
    amount,
    imagePath,
    productVariantEan: variantEan,
  });
}

async function setUp() {
  // The product file must exist before the first insert, because that insert copies it into the
  // cart folder.
  await put('Product', 'knie.png', PNG_A);
  const cart = await db.dataSource.getRepository(Cart).save(Object.assign(new Cart(), { items: [] }));
  const cartSlot = slot<Cart | null>(cart);
  const itemsSlot = slot<CartItem[]>([]);
  const add = (item: CartItem) =>
    insertIntoMainCart(db.dataSource, cartSlot, itemsSlot, duplicateTest(item), saveToFilesystem, item);
  // Reads the rows afresh, ordered by id and so by insertion, which shows what was really saved
  // and not what memory holds.
  const stored = () =>
    db.dataSource
      .getRepository(CartItem)
      .find({ where: { cart: { id: cart.id } }, order: { id: 'ASC' } })
      .then((items) => items.map((item) => [item.productVariantEan, item.amount]));
  return { cart, itemsSlot, add, stored };
}

describe('comparing stored images', () => {
  it.each([
    ['the same bytes', true, PNG_A, PNG_A],
    ['other bytes of the same size', false, PNG_A, PNG_B],
    ['another size', false, PNG_A, `${PNG_A}AAAA`],
    ['a missing cart copy', false, null, PNG_A],
    ['two missing files', true, null, null],
  ])('%s: equal is %s', async (_case, expected, cartCopy, productImage) => {
    // A null writes no file, so the comparison meets a name with nothing behind it.
    if (cartCopy) await put('CartItem', 'copy.png', cartCopy);
    if (productImage) await put('Product', 'knie.png', productImage);
    expect(await sameStoredImage('copy.png', 'knie.png')).toBe(expected);
  });
});

describe('inserting into the main cart', () => {
  it('merges an equal product by raising the amount and appends another variant with its own image copy', async () => {
    const { itemsSlot, add, stored } = await setUp();
    expect(await add(position('11'))).toBe(true);
    const copy = itemsSlot.value[0].imagePath;
    expect(copy).toMatch(/^[0-9a-f-]{36}\.png$/);
    // The copy has a generated name but the product file's bytes, which is what lets the next
    // equal position match it.
    expect(await fileSystem.readAsBase64(storedFileUri('CartItem', copy!))).toBe(PNG_A);

    // Same variant and same image: the stored 1 grows by 2 to 3 and no second row appears. Variant
    // 13 fails the duplicate test and gets its own row.
    expect(await add(position('11', 'knie.png', 2))).toBe(true);
    expect(await add(position('13'))).toBe(true);
    expect(await stored()).toEqual([
      ['11', 3],
      ['13', 1],
    ]);
    expect(itemsSlot.value[1].imagePath).not.toBe(copy);
  });

  it('appends when the product image changed since the first position was stored', async () => {
    const { add, stored } = await setUp();
    await add(position('11'));
    // Overwrites the product file under its old name while the cart copy keeps the earlier bytes.
    // The position still passes as a duplicate, but the digests differ, so a second row is added.
    await put('Product', 'knie.png', PNG_B);
    await add(position('11'));
    expect(await stored()).toEqual([
      ['11', 1],
      ['11', 1],
    ]);
  });

  it('merges into a position whose copy is gone when the product has no image either', async () => {
    const { add, stored } = await setUp();
    // With a null image on both sides there is no file to compare, and two absent files count as
    // equal; the amounts 1 and 2 therefore merge to 3.
    await add(position(null, null));
    await add(position(null, null, 2));
    expect(await stored()).toEqual([[null, 3]]);
  });

  it.each([
    ['a merge', '11'],
    ['an append', '13'],
  ])('leaves memory and database as stored when %s fails to save, and says so', async (_case, variantEan) => {
    const { cart, itemsSlot, add, stored } = await setUp();
    await add(position('11'));
    const shownItems = cart.items;
    // Taken after the first insert, so it already holds that position's image copy. A failed
    // append makes another copy before saving and has to remove it again for the lists to match.
    const filesBefore = [...fileSystemTesting.files.keys()].sort();

    // Rejects one save only, and is set after the first insert so that a stored position exists to
    // fall back to.
    jest.spyOn(db.dataSource.getRepository(Cart), 'save').mockRejectedValueOnce(new Error('disk full'));
    db.flashes.length = 0;
    expect(await add(position(variantEan))).toBe(false);

    // Compares identity: the very array from before the attempt has to be put back, not an equal
    // copy.
    expect(cart.items).toBe(shownItems);
    // In the merge case the amount was raised to 2 before the save, so 1 here shows that it was
    // set back.
    expect(cart.items.map((item) => item.amount)).toEqual([1]);
    expect(itemsSlot.value.map((item) => item.amount)).toEqual([1]);
    expect(db.flashes).toEqual([
      expect.objectContaining({ type: 'warning', message: 'Der Warenkorb konnte nicht gespeichert werden.' }),
    ]);
    expect(db.logLines).toEqual([
      expect.objectContaining({ message: 'Saving the main cart failed', error: 'Error: disk full' }),
    ]);
    expect(await stored()).toEqual([['11', 1]]);
    expect([...fileSystemTesting.files.keys()].sort()).toEqual(filesBefore);
  });

  it('does nothing without a main cart', async () => {
    const item = position('11');
    // The missing cart ends the call before the duplicate test, the image copy or a save is
    // reached.
    expect(
      await insertIntoMainCart(db.dataSource, slot<Cart | null>(null), undefined, () => false, saveToFilesystem, item),
    ).toBe(false);
    expect(await db.dataSource.getRepository(CartItem).count()).toBe(0);
  });
});
