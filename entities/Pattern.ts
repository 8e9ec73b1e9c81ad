import { Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import { MASTER_REFERENCE } from './foreignKeys';
import type { ProductList } from './ProductList';

/** A named product list within supply assistants. */
@Entity('Pattern')
export class Pattern {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  /** The items of a complete pattern start chosen and prescribed. */
  @Column({ type: 'boolean', nullable: true })
  complete: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  nogo: boolean | null;

  @Index()
  @ManyToOne('ProductList', { nullable: true, cascade: true, ...MASTER_REFERENCE })
  list: ProductList | null;
}
