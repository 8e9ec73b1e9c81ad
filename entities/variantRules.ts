import type { EntityManager } from 'typeorm';

import { ProductVariant } from './ProductVariant';
import { Variant } from './Variant';
import { VariantOption } from './VariantOption';

/** The variant choice of a local product: dimensions, open options, resolution and EAN preset. */

interface VariantWithOptions<D> {
  variantOptions?: readonly { variant?: D | null }[] | null;
}

/**
 * The product's dimensions: the distinct dimensions of its variants' options, in the order of
 * their first occurrence; options without a dimension are passed over.
 */
export function variantDimensions<D extends { id: number } = Variant>(
  productVariants: readonly VariantWithOptions<D>[] | null | undefined,
): D[] {
  const seen = new Map<number, D>();
  for (const productVariant of productVariants ?? []) {
    for (const option of productVariant.variantOptions ?? []) {
      const dimension = option.variant;
      if (dimension && !seen.has(dimension.id)) seen.set(dimension.id, dimension);
    }
  }
  return [...seen.values()];
}

const distinctIds = (ids: readonly number[]) => [...new Set(ids)];

/**
 * The ids of the product's variants that carry every chosen option: grouped by variant, a variant
 * qualifies when as many of its options are among the chosen ones as were chosen.
 */
function variantsCarryingAll(manager: EntityManager, productId: number, chosenOptionIds: readonly number[]) {
  const chosen = distinctIds(chosenOptionIds);
  return manager
    .getRepository(ProductVariant)
    .createQueryBuilder('candidate')
    .select('candidate.id', 'id')
    .innerJoin('candidate.variantOptions', 'chosenOption')
    .where('candidate.product = :productId', { productId })
    .andWhere('chosenOption.id IN (:...chosenOptionIds)', { chosenOptionIds: chosen })
    .groupBy('candidate.id')
    .having('COUNT(chosenOption.id) = :chosenCount', { chosenCount: chosen.length });
}

/**
 * The options of one dimension that the product's variants offer; once options are chosen, only
 * those of variants that carry every chosen option. Each option comes once.
 */
export async function findOfferedOptions(
  manager: EntityManager,
  productId: number,
  dimensionId: number,
  chosenOptionIds: readonly number[] = [],
): Promise<VariantOption[]> {
  const query = manager
    .getRepository(VariantOption)
    .createQueryBuilder('option')
    .innerJoin('option.productVariants', 'productVariant')
    .where('productVariant.product = :productId', { productId })
    .andWhere('option.variant = :dimensionId', { dimensionId });
  if (chosenOptionIds.length > 0) {
    const candidates = variantsCarryingAll(manager, productId, chosenOptionIds);
    query.andWhere(`productVariant.id IN (${candidates.getQuery()})`).setParameters(candidates.getParameters());
  }
  return query.orderBy('option.id', 'ASC').getMany();
}

/**
 * The variant of a full choice: the first variant of the product that carries every chosen
 * option, loaded with its options, their dimensions and its place of application. None when
 * nothing is chosen or no variant carries all of it.
 */
export async function resolveProductVariant(
  manager: EntityManager,
  productId: number,
  chosenOptionIds: readonly number[],
): Promise<ProductVariant | null> {
  if (chosenOptionIds.length === 0) return null;
  const match = await variantsCarryingAll(manager, productId, chosenOptionIds)
    .orderBy('candidate.id', 'ASC')
    .limit(1)
    .getRawOne<{ id: number }>();
  if (!match) return null;
  return manager.getRepository(ProductVariant).findOne({
    where: { id: match.id },
    relations: { variantOptions: { variant: true }, placeOfApplication: true },
  });
}

/** The preset choice for an EAN: the options, with their dimensions, of the product's variants with exactly that EAN. */
export function findOptionsByEan(
  manager: EntityManager,
  productId: number,
  ean: string | null | undefined,
): Promise<VariantOption[]> {
  if (!ean) return Promise.resolve([]);
  return manager
    .getRepository(VariantOption)
    .createQueryBuilder('option')
    .leftJoinAndSelect('option.variant', 'variant')
    .innerJoin('option.productVariants', 'productVariant')
    .where('productVariant.product = :productId', { productId })
    .andWhere('productVariant.eanGtin = :ean', { ean })
    .getMany();
}
