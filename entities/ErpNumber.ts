import { BeforeInsert, BeforeUpdate, Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import { cutIriFields } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { Product } from './Product';

/** One article number of a product in the store's ERP. */
@Entity('ErpNumber')
export class ErpNumber {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Index()
  @ManyToOne('Product', (product: Product) => product.erpNumbers, { nullable: true, ...MASTER_REFERENCE })
  product: Product | string | number | null;

  // Searched by the catalogue and matched when an ERP article is looked up.
  @Index()
  @Column({ type: 'varchar', nullable: true })
  erpNumber: string | null;

  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    cutIriFields(this, ['product']);
  }
}
