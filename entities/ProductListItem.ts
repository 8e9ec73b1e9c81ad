import { Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import { MASTER_REFERENCE } from './foreignKeys';
import type { ProductList } from './ProductList';

/** One product of a list with the defaults of the cart position it becomes. */
@Entity('ProductListItem')
export class ProductListItem {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'boolean', nullable: true })
  materialList: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  privatePrice: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  productParameter: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  settlementItem: boolean | null;

  /** The id of a catalogue product; a plain number, no database relation. */
  @Column({ type: 'integer', nullable: true })
  productId: number | null;

  @Column({ type: 'integer', nullable: true })
  amount: number | null;

  @Column({ type: 'varchar', nullable: true })
  aidNumber: string | null;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  productParameterText: string | null;

  /** "REJECTION", "ADDITIONAL_SERVICE", "FREE_ADDITIONAL_SERVICE" or empty. */
  @Column({ type: 'varchar', nullable: true })
  notPrescribed: string | null;

  @Index()
  @ManyToOne('ProductList', (list: ProductList) => list.items, { nullable: true, ...MASTER_REFERENCE })
  productList: ProductList | null;
}
