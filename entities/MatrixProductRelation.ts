/*
 * Stores how two products go together within one matrix, as a text value next to three nullable
 * references.
 */
import { Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import { MASTER_REFERENCE } from './foreignKeys';
import type { Matrix } from './Matrix';
import type { Product } from './Product';

/** A symmetric relation between two catalogue products: "nogo", "auto", "alternativ" or "nichts". */
@Entity('MatrixProductRelation')
export class MatrixProductRelation {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  compatible: string | null;

  @Index()
  @ManyToOne('Matrix', (matrix: Matrix) => matrix.productRelations, { nullable: true, ...MASTER_REFERENCE })
  matrix: Matrix | null;

  /**
   * The relation is symmetric, so a lookup for one product has to check both this column and
   * `productB`; both are indexed.
   */
  @Index()
  @ManyToOne('Product', { nullable: true, ...MASTER_REFERENCE })
  productA: Product | null;

  @Index()
  @ManyToOne('Product', { nullable: true, ...MASTER_REFERENCE })
  productB: Product | null;
}
