/*
 * Maps a place of application that products and product variants point to; both lists are filled
 * from keys in those rows.
 */
import { Column, Entity, OneToMany, PrimaryColumn } from 'typeorm';

import type { Product } from './Product';
import type { ProductVariant } from './ProductVariant';

/** Where a product or variant is applied ("Anwendungsort"). */
@Entity('PlaceOfApplication')
export class PlaceOfApplication {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  identifier: string | null;

  /**
   * Stays undefined on a loaded row unless the query asks for this relation.
   */
  @OneToMany('Product', (product: Product) => product.placeOfApplication)
  products: Product[];

  @OneToMany('ProductVariant', (variant: ProductVariant) => variant.placeOfApplication)
  productVariants: ProductVariant[];
}
