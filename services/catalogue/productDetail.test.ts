/*
 * Checks the detail load, the position builder and the duplicate check against a test database.
 * Each test calls `seed`, which stores the rows and reads product 1 back through
 * `loadProductDetail`, so the builder works on the relations that query really joins. Positions
 * built from that product are then inspected field by field or compared through `duplicateTest`.
 * The last test also saves positions, because ids and loaded relations change what counts as
 * equal.
 */
import { CartItem } from '../../entities/CartItem';
import { ErpNumber } from '../../entities/ErpNumber';
import { PlaceOfApplication } from '../../entities/PlaceOfApplication';
import { Product } from '../../entities/Product';
import { ProductVariant } from '../../entities/ProductVariant';
import { AllEntities } from '../../entities/registry';
import { Supplier } from '../../entities/Supplier';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { storeVariantProducts } from './__fixtures__/variantProducts';
import { buildProductPosition, duplicateTest, effectivePlaceOfApplication, loadProductDetail } from './productDetail';

const db = setUpTestDatabase(AllEntities);

// Product 1 lies at the knee (7); its variant 12 has its own place, the ankle (8).
async function seed(): Promise<Product> {
  // The fixture has to come first: the updates below change rows it stored, and an update that
  // matches no row changes nothing without an error.
  await storeVariantProducts(db.dataSource);
  const manager = db.dataSource.manager;
  await manager.save(PlaceOfApplication, [
    { id: 7, identifier: 'KN', name: 'Knie' },
    { id: 8, identifier: 'SG', name: 'Sprunggelenk' },
  ]);
  await manager.save(Supplier, { id: 3, name: 'Bauerfeind' });
  // The place and the supplier are stored before this because the product refers to them by id. An
  // update writes just the named columns and leaves the rest of the fixture row alone.
  await manager.update(
    Product,
    { id: 1 },
    {
      placeOfApplication: { id: 7 },
      supplier: { id: 3 },
      privatePrice: '49.90',
      productNumberOfManufacturer: 'HN-1',
    },
  );
  await manager.update(
    ProductVariant,
    { id: 12 },
    { placeOfApplication: { id: 8 }, productNumberOfManufacturer: 'HN-12' },
  );
  await manager.save(ErpNumber, [
    { id: 1, erpNumber: 'A-1', product: { id: 1 } },
    { id: 2, erpNumber: 'A-2', product: { id: 1 } },
  ]);
  const product = await loadProductDetail(manager, 1);
  if (!product) throw new Error('product 1 not stored');
  return product;
}

/**
 * An unknown id would give undefined despite the `!`, and the builder would treat that as no
 * variant instead of failing.
 */
const variantOf = (product: Product, id: number) => product.productVariants.find((variant) => variant.id === id)!;

const CONTRACTS = [{ leg: 'AOK', priceGroup: 1, contents: [{ aidNumber: '23.04.01.1001', price: 40 }] }] as never[];

describe('the product detail load', () => {
  it('reads the product with its variants, their options and dimensions, and its parts', async () => {
    const product = await seed();
    expect(product.supplier?.name).toBe('Bauerfeind');
    // The query sets no order for joined rows, so lists are sorted before they are compared.
    expect(product.erpNumbers.map((erp) => erp.erpNumber).sort()).toEqual(['A-1', 'A-2']);
    expect(variantOf(product, 12).placeOfApplication?.name).toBe('Sprunggelenk');
    expect(
      variantOf(product, 13)
        .variantOptions.map((option) => `${option.variant?.name}:${option.name}`)
        .sort(),
    ).toEqual(['Größe:M', 'Seite:links']);
  });

  it('gives nothing for an id no product has', async () => {
    await seed();
    expect(await loadProductDetail(db.dataSource.manager, 99)).toBeNull();
  });
});

describe('the position of a local product', () => {
  // A chosen variant replaces the manufacturer number even when it has none, hence null for
  // variant 11, while a missing place falls back to the product's "Knie".
  it.each([
    ['no variant', null, 'Knie', 'HN-1', null, null],
    ['a variant without own place', 11, 'Knie', null, '4000000000011', 'ERP-11'],
    ['a variant with own place', 12, 'Sprunggelenk', 'HN-12', '4000000000012', 'ERP-12'],
  ])('with %s', async (_case, variantId, place, manufacturerNumber, variantEan, variantErp) => {
    const product = await seed();
    const variant = variantId === null ? null : variantOf(product, variantId);
    const placeOfApplication = effectivePlaceOfApplication(product, variant);
    // The amount "2.7" must come out as 2: the fraction is cut off, not rounded to 3.
    const item = buildProductPosition({ product, amount: '2.7', variant, placeOfApplication });
    expect(item).toMatchObject({
      amount: 2,
      name: 'Kniebandage',
      supplierName: 'Bauerfeind',
      price: '49.90',
      origin: 'kalvutex',
      settlementItem: true,
      placeOfApplicationName: place,
      productNumberOfManufacturer: manufacturerNumber,
      productVariantEan: variantEan,
    });
    // Without a variant the builder sets the EAN to null but never touches the ERP id, so the null
    // of the table stands for undefined here.
    expect(item.productVariantErpId).toBe(variantErp ?? undefined);
    expect(item.erpId?.split(',').sort()).toEqual(['A-1', 'A-2']);
    expect(item.payerNumber).toBeUndefined();
    expect(item.contracts).toBeUndefined();
  });

  it('lists the variant options as property and value', async () => {
    const product = await seed();
    const item = buildProductPosition({ product, amount: 1, variant: variantOf(product, 13) });
    expect([...(item.productVariantProperties ?? [])].sort((a, b) => a.property.localeCompare(b.property))).toEqual([
      { property: 'Größe', value: 'M' },
      { property: 'Seite', value: 'links' },
    ]);
  });

  it('carries the payer number and snapshots, or none while contracts are unread', async () => {
    const product = await seed();
    const payer = { id: 5, number: 101 };
    expect(buildProductPosition({ product, amount: 1, payer, contracts: CONTRACTS })).toMatchObject({
      payerNumber: '101',
      contracts: [{ leg: 'AOK', priceGroup: 1 }],
    });
    // Unread contracts leave the field unset, while an empty list is truthy, passes the builder's
    // check and gives an empty list of snapshots.
    expect(buildProductPosition({ product, amount: 1, payer }).contracts).toBeUndefined();
    expect(buildProductPosition({ product, amount: 1, payer, contracts: [] }).contracts).toEqual([]);
  });
});

describe('the sameness of positions', () => {
  type Input = Parameters<typeof buildProductPosition>[0];
  const base = (product: Product): Input => ({
    product,
    amount: 1,
    variant: variantOf(product, 11),
    contracts: CONTRACTS,
    payer: { id: 5, number: 101 },
  });

  // Amounts 1 and 4 still compare equal because the comparison blanks the amount on both sides.
  // The explicit undefined for the contracts overrides the base list when spread.
  it.each<[string, boolean, (product: Product) => Partial<Input>]>([
    ['another amount', true, () => ({ amount: 4 })],
    ['another variant', false, (product) => ({ variant: variantOf(product, 13) })],
    ['another place', false, (product) => ({ placeOfApplication: product.placeOfApplication })],
    ['another payer', false, () => ({ payer: { id: 6, number: 102 } })],
    ['no contracts read yet', false, () => ({ contracts: undefined })],
  ])('%s: equal is %s', async (_case, expected, change) => {
    const product = await seed();
    const existing = buildProductPosition(base(product));
    const added = buildProductPosition({ ...base(product), ...change(product) });
    expect(duplicateTest(added)(existing)).toBe(expected);
  });

  it('tells a stored position from a new one by its snapshot ids, and an empty list from none', async () => {
    const product = await seed();
    const stored = await db.dataSource.manager.save(buildProductPosition(base(product)));
    // The comparison clears the position's own id but not the ids inside its contracts, so the
    // saved snapshots differ from unsaved ones.
    expect(duplicateTest(buildProductPosition(base(product)))(stored)).toBe(false);

    const withoutPayer = await db.dataSource.manager.save(buildProductPosition({ product, amount: 1 }));
    const readBack = await db.dataSource.manager.findOneOrFail(CartItem, {
      where: { id: withoutPayer.id },
      relations: { contracts: { contents: true } },
    });
    // Saved without contracts, the position reads back with an empty list because the relation was
    // requested. The new one has the field unset, which counts as null, and null does not equal an
    // empty list.
    expect(readBack.contracts).toEqual([]);
    expect(duplicateTest(buildProductPosition({ product, amount: 1 }))(readBack)).toBe(false);
  });
});
