/*
 * Checks how a product's variants turn into a choice of options, and a choice or an EAN back into
 * variants and options. Apart from the dimension list, which is computed from literals, the tests
 * query a test database that is filled before each test. Two products share options there, so a
 * query that forgot to restrict by product would give different ids.
 */
import { setUpTestDatabase } from '../test/databaseHarness';
import { iri, ref, storeRecords } from './__fixtures__/serverRecords';
import { ProductVariant } from './ProductVariant';
import { AllEntities } from './registry';
import { findOfferedOptions, findOptionsByEan, resolveProductVariant, variantDimensions } from './variantRules';

const db = setUpTestDatabase(AllEntities);

// Dimensions: 1 Größe (options 1 S, 2 M, 3 L), 2 Seite (options 4 links, 5 rechts).
// Product 1: variants 11 S/links, 12 S/rechts, 13 M/links, and 14 carrying only L (lacks a side).
// Product 2: variant 21 M/rechts, sharing options with product 1.
beforeEach(async () => {
  await storeRecords(db.dataSource, 'Variant', [
    { id: 1, name: 'Größe' },
    { id: 2, name: 'Seite' },
  ]);
  await storeRecords(db.dataSource, 'VariantOption', [
    { id: 1, name: 'S', variant: ref('Variant', 1) },
    { id: 2, name: 'M', variant: ref('Variant', 1) },
    { id: 3, name: 'L', variant: ref('Variant', 1) },
    { id: 4, name: 'links', variant: ref('Variant', 2) },
    { id: 5, name: 'rechts', variant: ref('Variant', 2) },
  ]);
  await storeRecords(db.dataSource, 'PlaceOfApplication', [{ id: 1, name: 'Knie', identifier: '04' }]);
  await storeRecords(db.dataSource, 'Product', [{ id: 1 }, { id: 2 }]);
  // The erpId is derived from the id: variant 12 gets '500012', which the test of the resolved
  // variant relies on.
  const variant = (id: number, product: number, ean: string, options: number[]) => ({
    id,
    product: iri('Product', product),
    eanGtin: ean,
    erpId: String(500000 + id),
    variantOptions: options.map((option) => ref('VariantOption', option)),
  });
  await storeRecords(db.dataSource, 'ProductVariant', [
    variant(11, 1, '4012345000011', [1, 4]),
    { ...variant(12, 1, '4012345000012', [1, 5]), placeOfApplication: ref('PlaceOfApplication', 1) },
    variant(13, 1, '4012345000013', [2, 4]),
    variant(14, 1, '4012345000014', [3]),
    variant(21, 2, '4012345000021', [2, 5]),
  ]);
});

// Side comes first although its id is higher, because the first variant carries it; its second
// occurrence adds nothing.
it('takes the dimensions in order of first occurrence and skips options without one', () => {
  const size = { id: 1, name: 'Größe' };
  const side = { id: 2, name: 'Seite' };
  expect(
    variantDimensions([
      { variantOptions: [{ variant: side }, { variant: null }] },
      { variantOptions: [{ variant: size }, { variant: side }] },
    ]),
  ).toEqual([side, size]);
  expect(variantDimensions([])).toEqual([]);
});

describe('offered options of a dimension', () => {
  // With M chosen, only variant 13 of product 1 qualifies, leaving links; variant 21 has M with
  // rechts but belongs to product 2. A choice narrows its own dimension too, so choosing S leaves
  // only S among the sizes.
  it.each([
    ['size, nothing chosen', 1, 1, [], [1, 2, 3]],
    ['side, nothing chosen', 1, 2, [], [4, 5]],
    ['side once S is chosen', 1, 2, [1], [4, 5]],
    ['side once M is chosen', 1, 2, [2], [4]],
    ['size once links is chosen', 1, 1, [4], [1, 2]],
    ['size with its own choice S', 1, 1, [1], [1]],
    ['side of the other product, sharing the options', 2, 2, [], [5]],
    ['side once L is chosen, whose variant lacks a side', 1, 2, [3], []],
  ])('%s', async (_case, productId, dimensionId, chosen, expected) => {
    const options = await findOfferedOptions(db.dataSource.manager, productId, dimensionId, chosen);
    expect(options.map((option) => option.id)).toEqual(expected);
  });
});

describe('variant of a full choice', () => {
  // The repeated option is reduced before counting: [1, 5, 5] becomes two ids, and variant 12
  // matches both. Compared with three, the count could never be reached.
  it.each([
    ['S and rechts', 1, [1, 5], 12],
    ['M and links', 1, [2, 4], 13],
    ['M and rechts, carried only by the other product', 1, [2, 5], null],
    ['the same options twice', 1, [1, 5, 5], 12],
    ['nothing chosen', 1, [], null],
  ])('%s gives variant %p', async (_case, productId, chosen, expected) => {
    const variant = await resolveProductVariant(db.dataSource.manager, productId, chosen);
    expect(variant?.id ?? null).toBe(expected);
  });

  it('reads the resolved variant with its options, their dimensions and its place', async () => {
    // The choice is given as rechts, then S, to show that its order does not matter. The loaded
    // options are sorted before comparing, as the query sets no order for them.
    const variant = (await resolveProductVariant(db.dataSource.manager, 1, [5, 1])) as ProductVariant;
    expect(variant.variantOptions.map((option) => [option.name, option.variant?.name]).sort()).toEqual([
      ['S', 'Größe'],
      ['rechts', 'Seite'],
    ]);
    expect(variant).toMatchObject({ eanGtin: '4012345000012', erpId: '500012', placeOfApplication: { name: 'Knie' } });
  });

  it('never resolves a variant that lacks an option of a dimension', async () => {
    // Variant 14 carries L alone, so it matches one of the two chosen options, and the variants
    // with a side lack L. Neither reaches the required count of two.
    expect(await resolveProductVariant(db.dataSource.manager, 1, [3, 4])).toBeNull();
    expect(await resolveProductVariant(db.dataSource.manager, 1, [3, 5])).toBeNull();
  });
});

describe('preset by EAN', () => {
  // The EAN must match in full: the shortened one is a prefix of several stored EANs and still
  // gives nothing. An empty EAN returns before any query is made.
  it.each([
    ['a variant of the product', 1, '4012345000013', [2, 4]],
    ['a variant of another product', 1, '4012345000021', []],
    ['an EAN no variant carries', 1, '4000000000000', []],
    ['a shortened EAN', 1, '401234500001', []],
    ['no EAN', 1, '', []],
  ])('%s presets options %j', async (_case, productId, ean, expected) => {
    const options = await findOptionsByEan(db.dataSource.manager, productId, ean);
    expect(options.map((option) => option.id).sort()).toEqual(expected);
    // This holds trivially for an empty list, so the row with options 2 and 4 is the one that
    // proves the dimensions are loaded.
    expect(options.every((option) => option.variant)).toBe(true);
  });
});
