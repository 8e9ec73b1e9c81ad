import type { DataSource } from 'typeorm';

import { iri, ref, storeRecords } from '../../../entities/__fixtures__/serverRecords';

// Dimensions: 1 Größe (options 1 S, 2 M), 2 Seite (options 4 links, 5 rechts).
// Local product 1: variants 11 S/links, 12 S/rechts, 13 M/links; product 2: variant 21 M/rechts.
export const SIZE = { id: 1, name: 'Größe' };
export const SIDE = { id: 2, name: 'Seite' };

export async function storeVariantProducts(dataSource: DataSource): Promise<void> {
  await storeRecords(dataSource, 'Variant', [SIZE, SIDE]);
  await storeRecords(dataSource, 'VariantOption', [
    { id: 1, name: 'S', variant: ref('Variant', 1) },
    { id: 2, name: 'M', variant: ref('Variant', 1) },
    { id: 4, name: 'links', variant: ref('Variant', 2) },
    { id: 5, name: 'rechts', variant: ref('Variant', 2) },
  ]);
  await storeRecords(dataSource, 'Product', [{ id: 1, name: 'Kniebandage' }, { id: 2 }]);
  const variant = (id: number, product: number, options: number[]) => ({
    id,
    product: iri('Product', product),
    eanGtin: `40000000000${id}`,
    erpId: `ERP-${id}`,
    variantOptions: options.map((option) => ref('VariantOption', option)),
  });
  await storeRecords(dataSource, 'ProductVariant', [
    variant(11, 1, [1, 4]),
    variant(12, 1, [1, 5]),
    variant(13, 1, [2, 4]),
    variant(21, 2, [2, 5]),
  ]);
}

/** The same product as the admin server sends it: every variant carries its own option objects. */
let nextOptionId = 100;
const adminOption = (name: string, variant: { id: number; name: string }) => ({ id: nextOptionId++, name, variant });
const adminVariant = (id: number, options: ReturnType<typeof adminOption>[]) => ({
  id,
  eanGtin: `40000000000${id}`,
  erpId: `ERP-${id}`,
  productNumberOfManufacturer: `HN-${id}`,
  variantOptions: options,
});

// Variant 34 carries a size L alone, so choosing L leaves no side to offer.
export const ADMIN_PRODUCT = {
  id: 1,
  name: 'Kniebandage',
  productVariants: [
    adminVariant(31, [adminOption('S', SIZE), adminOption('links', SIDE)]),
    adminVariant(32, [adminOption('S', SIZE), adminOption('rechts', SIDE)]),
    adminVariant(33, [adminOption('M', SIZE), adminOption('links', SIDE)]),
    adminVariant(34, [adminOption('L', SIZE)]),
  ],
};
