/*
 * Names a product kind; its products are found through the foreign key in the product table, so
 * deleting or renaming touches one row here.
 */
import { Column, Entity, OneToMany, PrimaryColumn } from 'typeorm';

import type { Product } from './Product';

/** The kind of a product ("Produktart"). */
@Entity('ProductKind')
export class ProductKind {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @OneToMany('Product', (product: Product) => product.productKind)
  products: Product[];
}
