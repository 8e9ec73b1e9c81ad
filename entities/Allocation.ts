import { BeforeInsert, BeforeUpdate, Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import type { Content } from './Content';
import { cutIriFields } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { Product } from './Product';

/** Ties one catalogue product to one contract position; the only way from a product to prices. */
@Entity('Allocation')
// The contract lookup goes from a product to its contract positions: one index serves both steps.
@Index(['product', 'content'])
export class Allocation {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'boolean', nullable: true })
  active: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  manuallyAdded: boolean | null;

  @ManyToOne('Product', (product: Product) => product.allocations, { nullable: true, ...MASTER_REFERENCE })
  product: Product | string | number | null;

  @Index()
  @ManyToOne('Content', (content: Content) => content.allocations, { nullable: true, ...MASTER_REFERENCE })
  content: Content | string | number | null;

  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    cutIriFields(this, ['product', 'content']);
  }
}
