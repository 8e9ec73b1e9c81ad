import type { EntityManager } from 'typeorm';

import type { ProductVariant } from '../../entities/ProductVariant';
import type { VariantOption } from '../../entities/VariantOption';
import {
  findOfferedOptions,
  findOptionsByEan,
  resolveProductVariant,
  variantDimensions,
} from '../../entities/variantRules';

/** The variant choice of the detail view: one option per dimension, for local and admin products. */

/** A dimension as both sources deliver it. */
export interface DimensionLike {
  id: number;
  name?: string | null;
}

/** An option as both sources deliver it: local ones are told apart by id, admin ones by name and dimension. */
export interface OptionLike {
  id?: number | null;
  name?: string | null;
  variant?: DimensionLike | null;
}

export interface VariantLike<O extends OptionLike = OptionLike> {
  variantOptions?: readonly O[] | null;
}

/** The product's dimensions, in the order of first occurrence over its variants' options. */
export function productDimensions<D extends DimensionLike>(
  product: { productVariants?: readonly { variantOptions?: readonly { variant?: D | null }[] | null }[] | null } | null,
): D[] {
  return variantDimensions<D>(product?.productVariants);
}

const dimensionOf = (option: OptionLike) => option.variant?.id;

export const sameLocalOption = (left: OptionLike, right: OptionLike) => left.id === right.id;

export const sameAdminOption = (left: OptionLike, right: OptionLike) =>
  left.name === right.name && dimensionOf(left) === dimensionOf(right);

/**
 * The shared choice after a picker's choice changed: the other dimensions' options followed by
 * the new one (none when cleared). The same list object when the choice is already held, so a
 * picker handing its choice over again changes nothing.
 */
export function withChoice<O extends OptionLike>(
  chosen: readonly O[],
  dimensionId: number,
  choice: O | null,
  same: (left: O, right: O) => boolean,
): readonly O[] {
  const held = chosen.find((option) => dimensionOf(option) === dimensionId) ?? null;
  if (held === null ? choice === null : choice !== null && same(held, choice)) return chosen;
  const others = chosen.filter((option) => dimensionOf(option) !== dimensionId);
  return choice === null ? others : [...others, choice];
}

/** The chosen option of one dimension, or none. */
export const choiceOf = <O extends OptionLike>(chosen: readonly O[], dimensionId: number): O | null =>
  chosen.find((option) => dimensionOf(option) === dimensionId) ?? null;

const chosenIds = (chosen: readonly OptionLike[]) =>
  chosen.map((option) => option.id).filter((id): id is number => typeof id === 'number');

/**
 * Local product: the options of a dimension compatible with every chosen option, each carrying
 * its dimension so the shared choice can tell the dimensions apart.
 */
export async function localOfferedOptions(
  manager: EntityManager,
  productId: number,
  dimension: DimensionLike,
  chosen: readonly OptionLike[],
): Promise<VariantOption[]> {
  const options = await findOfferedOptions(manager, productId, dimension.id, chosenIds(chosen));
  return options.map((option) => Object.assign(option, { variant: option.variant ?? dimension }));
}

/** Local product: the options preset by the EAN a search matched. */
export function localPresetOptions(
  manager: EntityManager,
  productId: number,
  variantEAN: string | null | undefined,
): Promise<VariantOption[]> {
  return findOptionsByEan(manager, productId, variantEAN);
}

/** Local product: the variant of a full choice, none while a dimension lacks one. */
export async function resolveLocalVariant(
  manager: EntityManager,
  productId: number,
  dimensions: readonly DimensionLike[],
  chosen: readonly OptionLike[],
): Promise<ProductVariant | null> {
  if (dimensions.length === 0 || dimensions.some((dimension) => choiceOf(chosen, dimension.id) === null)) return null;
  return resolveProductVariant(manager, productId, chosenIds(chosen));
}

function firstByName<O extends OptionLike>(options: readonly O[]): O[] {
  const seen = new Set<string>();
  return options.filter((option) => {
    const key = option.name ?? '';
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Admin product: the options of a dimension. Without a choice all of them; with one, those of
 * the variants carrying every chosen option by name, followed by the chosen ones. Names once.
 */
export function adminOfferedOptions<O extends OptionLike>(
  variants: readonly VariantLike<O>[] | null | undefined,
  dimensionId: number,
  chosen: readonly O[],
): O[] {
  const all = variants ?? [];
  const carrying =
    chosen.length === 0
      ? all
      : all.filter((variant) =>
          chosen.every((choice) => (variant.variantOptions ?? []).some((option) => option.name === choice.name)),
        );
  const options = [...carrying.flatMap((variant) => variant.variantOptions ?? []), ...chosen];
  return firstByName(options.filter((option) => dimensionOf(option) === dimensionId));
}

/**
 * Admin product: the one variant made of exactly the chosen options (by name and dimension);
 * none when nothing is chosen or when no or several variants fit.
 */
export function resolveAdminVariant<V extends VariantLike>(
  variants: readonly V[] | null | undefined,
  chosen: readonly OptionLike[],
): V | null {
  if (chosen.length === 0) return null;
  const candidates = (variants ?? []).filter((variant) => {
    const options = variant.variantOptions ?? [];
    return (
      options.length === chosen.length &&
      options.every((option) => chosen.some((choice) => sameAdminOption(option, choice)))
    );
  });
  return candidates.length === 1 ? candidates[0] : null;
}

/** Admin product: the preset choice is the options of the variant the host already holds. */
export const adminPresetOptions = <O extends OptionLike>(productVariant: VariantLike<O> | null | undefined): O[] => [
  ...(productVariant?.variantOptions ?? []),
];
