/*
 * Maps sales arguments to the product they belong to. The product can be assigned as an object, a
 * string or a number.
 */
import { BeforeInsert, BeforeUpdate, Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import { cutIriFields } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { Product } from './Product';

/** A sales argument of a product. */
@Entity('SalesArgument')
export class SalesArgument {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Index()
  @ManyToOne('Product', (product: Product) => product.salesArguments, { nullable: true, ...MASTER_REFERENCE })
  product: Product | string | number | null;

  @Column({ type: 'varchar', nullable: true })
  description: string | null;

  /**
   * TypeORM calls this hook on class instances, not on plain objects handed to save.
   */
  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    cutIriFields(this, ['product']);
  }
}
