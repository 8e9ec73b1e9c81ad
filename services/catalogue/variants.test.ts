/*
 * Checks how chosen options narrow what is offered and finally lead to one variant, for local and
 * admin products. Local products are read from the database, which is filled before each test, and
 * their options are matched by id. Admin products are plain fixture objects whose options are
 * matched by name, with the dimension added when a variant is resolved. withChoice serves both
 * sources and is told by an argument how to compare. The expected ids and names depend on the
 * fixture, so a change there must be followed here.
 */
import { AllEntities } from '../../entities/registry';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { ADMIN_PRODUCT, SIDE, SIZE, storeVariantProducts } from './__fixtures__/variantProducts';
import {
  adminOfferedOptions,
  localOfferedOptions,
  localPresetOptions,
  productDimensions,
  resolveAdminVariant,
  resolveLocalVariant,
  sameAdminOption,
  sameLocalOption,
  withChoice,
  type OptionLike,
} from './variants';

const db = setUpTestDatabase(AllEntities);
// Declared after setUpTestDatabase because hooks of one kind run in the order of declaration and
// the rows need its data source.
beforeEach(() => storeVariantProducts(db.dataSource));

/**
 * These ids must equal those of the stored options, since the local lookups pass on nothing but
 * the ids of the choice.
 */
const S = { id: 1, name: 'S', variant: SIZE };
const M = { id: 2, name: 'M', variant: SIZE };
const LINKS = { id: 4, name: 'links', variant: SIDE };
const RECHTS = { id: 5, name: 'rechts', variant: SIDE };

describe('the shared choice', () => {
  // A replaced option moves to the end: with S and rechts chosen, picking M first removes S and
  // then appends M, which gives rechts, M.
  it.each([
    ['a first choice', [], SIZE.id, S, [S]],
    ['a second dimension', [S], SIDE.id, RECHTS, [S, RECHTS]],
    ['another option of a chosen dimension', [S, RECHTS], SIZE.id, M, [RECHTS, M]],
    ['clearing', [S, RECHTS], SIZE.id, null, [RECHTS]],
  ])('%s', (_case, chosen: OptionLike[], dimensionId, choice, expected) => {
    expect(withChoice(chosen, dimensionId, choice, sameLocalOption)).toEqual(expected);
  });

  it('keeps the list when the held choice is handed over again', () => {
    const chosen = [S, RECHTS];
    // toBe asks for the same array, not an equal one. The copy of S has the same id and so counts
    // as already held; for admin options the differing id 999 does not matter, as name and
    // dimension agree.
    expect(withChoice(chosen, SIZE.id, { ...S }, sameLocalOption)).toBe(chosen);
    expect(withChoice(chosen, SIDE.id, { ...RECHTS, id: 999 }, sameAdminOption)).toBe(chosen);
    expect(withChoice([S], SIDE.id, null, sameLocalOption)).toEqual([S]);
  });
});

describe('local product with two dimensions', () => {
  // A function, so that the data source is read when a test runs and not while the tests are being
  // collected.
  const manager = () => db.dataSource.manager;
  const offered = async (dimension: typeof SIZE, chosen: OptionLike[]) =>
    (await localOfferedOptions(manager(), 1, dimension, chosen)).map(
      (option) => `${option.variant?.name}=${option.name}`,
    );

  it.each([
    ['size, nothing chosen', SIZE, [], ['Größe=S', 'Größe=M']],
    ['side once S is chosen', SIDE, [S], ['Seite=links', 'Seite=rechts']],
    ['side once M is chosen', SIDE, [M], ['Seite=links']],
    ['size once rechts is chosen', SIZE, [RECHTS], ['Größe=S']],
  ])('offers for %s', async (_case, dimension, chosen, expected) => {
    expect(await offered(dimension, chosen)).toEqual(expected);
  });

  // "S" alone ends without a query, because the side has no choice yet. M and rechts do form a
  // variant, but of another product, so the lookup must respect the product id.
  it.each([
    ['S and rechts', [S, RECHTS], 12],
    ['M and links', [M, LINKS], 13],
    ['one dimension only', [S], null],
    ['M and rechts, a variant of another product', [M, RECHTS], null],
    ['nothing', [], null],
  ])('resolves %s', async (_case, chosen, expected) => {
    const variant = await resolveLocalVariant(manager(), 1, [SIZE, SIDE], chosen);
    expect(variant?.id ?? null).toBe(expected);
  });

  it('reads the resolved variant with its options and their dimensions', async () => {
    // The choice is given in the opposite order to the dimensions and must still find variant 12.
    const variant = await resolveLocalVariant(manager(), 1, [SIZE, SIDE], [RECHTS, S]);
    expect(variant).toMatchObject({ eanGtin: '4000000000012', erpId: 'ERP-12' });
    expect(variant!.variantOptions.map((option) => `${option.variant?.name}=${option.name}`).sort()).toEqual([
      'Größe=S',
      'Seite=rechts',
    ]);
  });

  it('presets the options of the variant an EAN names, and nothing for another product’s EAN', async () => {
    const preset = await localPresetOptions(manager(), 1, '4000000000013');
    expect(preset.map((option) => option.name).sort()).toEqual(['M', 'links']);
    // The preset can serve directly as a choice only if its options carry their dimension; without
    // it each dimension would look unchosen and the result would be null.
    expect(await resolveLocalVariant(manager(), 1, [SIZE, SIDE], preset)).toMatchObject({ id: 13 });
    expect(await localPresetOptions(manager(), 1, '4000000000021')).toEqual([]);
  });
});

describe('admin product with two dimensions', () => {
  const variants = ADMIN_PRODUCT.productVariants;
  // Chosen options are the objects of one variant; the others carry equal names under other ids.
  const [S32, RECHTS32] = variants[1].variantOptions;
  const [M33] = variants[2].variantOptions;
  const [L34] = variants[3].variantOptions;

  it('takes the dimensions in order of first occurrence', () => {
    expect(productDimensions(ADMIN_PRODUCT)).toEqual([SIZE, SIDE]);
  });

  // Only variants carrying the whole choice contribute, even for the chosen dimension itself: once
  // S is chosen, size offers S alone, and M and L return after clearing.
  it.each([
    ['size, nothing chosen, names once', SIZE.id, [], ['S', 'M', 'L']],
    ['side, nothing chosen', SIDE.id, [], ['links', 'rechts']],
    ['size once rechts is chosen', SIZE.id, [RECHTS32], ['S']],
    ['side once M is chosen', SIDE.id, [M33], ['links']],
    ['size with its own choice S', SIZE.id, [S32], ['S']],
    ['side once L is chosen, whose variant has no side', SIDE.id, [L34], []],
  ])('offers for %s', (_case, dimensionId, chosen, expected) => {
    expect(adminOfferedOptions(variants, dimensionId, chosen).map((option) => option.name)).toEqual(expected);
  });

  // The number of options must match as well: L alone fits variant 34, which has one option, while
  // S alone fits none, as the variants with S also have a side.
  it.each([
    ['S and rechts, by name', [RECHTS32, { ...S32, id: 1 }], 32],
    ['one of two dimensions', [S32], null],
    ['L alone, a variant of one option', [L34], 34],
    ['M and rechts, no such variant', [M33, RECHTS32], null],
    ['nothing', [], null],
  ])('resolves %s', (_case, chosen, expected) => {
    expect(resolveAdminVariant(variants, chosen)?.id ?? null).toBe(expected);
  });

  // Two variants with equal options leave the choice ambiguous, so the result is null and not the
  // first match.
  it('hands over none when several variants fit', () => {
    const twice = [variants[0], { ...variants[0], id: 99 }];
    expect(resolveAdminVariant(twice, variants[0].variantOptions)).toBeNull();
  });
});
