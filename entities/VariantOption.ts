import { Column, Entity, Index, ManyToMany, ManyToOne, PrimaryColumn } from 'typeorm';

import { MASTER_REFERENCE } from './foreignKeys';
import type { ProductVariant } from './ProductVariant';
import type { Variant } from './Variant';

/** One value of a variant dimension; may be carried by variants of several products. */
@Entity('VariantOption')
export class VariantOption {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  /** Text, not a number; no list is ordered by it. */
  @Column({ type: 'varchar', nullable: true })
  position: string | null;

  @Index()
  @ManyToOne('Variant', (variant: Variant) => variant.variantOptions, { nullable: true, ...MASTER_REFERENCE })
  variant: Variant | null;

  @ManyToMany('ProductVariant', (productVariant: ProductVariant) => productVariant.variantOptions)
  productVariants: ProductVariant[];
}
