/*
 * Keeps a payment mark under a given id; the product rows hold the key that links them to it.
 */
import { Column, Entity, OneToMany, PrimaryColumn } from 'typeorm';

import type { Product } from './Product';

/** A payment mark of products. Stored only. */
@Entity('PaymentMark')
export class PaymentMark {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @OneToMany('Product', (product: Product) => product.paymentMark)
  products: Product[];

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  technicalName: string | null;
}
