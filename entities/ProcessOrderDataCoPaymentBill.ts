/*
 * Stores co-payment amounts as rows that belong to one order, written through the cascade of the
 * order's `coPaymentBills`.
 */
import { Column, Entity, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';

import { decimalTextColumn } from './columnTransformers';
import type { ProcessOrderData } from './ProcessOrderData';

/** One line of the ERP order's co-payment bill. */
@Entity('ProcessOrderDataCoPaymentBill')
export class ProcessOrderDataCoPaymentBill {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  /**
   * The foreign key column lives in this table. Without an `onDelete` rule, the database does not
   * delete the line along with its order.
   */
  @ManyToOne('ProcessOrderData', { nullable: true })
  processOrderData: ProcessOrderData | null;

  @Column({ type: 'integer', nullable: true })
  billNr: number | null;

  @Column({ type: 'integer', nullable: true })
  billPosition: number | null;

  /** Amount in euros, as decimal text. */
  @Column({ type: 'decimal', precision: 12, scale: 2, nullable: true, transformer: decimalTextColumn })
  sum: string | null;
}
