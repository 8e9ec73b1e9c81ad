import { Column, Entity, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';

import type { ProcessOrderData } from './ProcessOrderData';

/** One row of the ERP order-position query; every value is kept as text. */
@Entity('ProcessOrderPosition')
export class ProcessOrderPosition {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @ManyToOne('ProcessOrderData', { nullable: true })
  processOrderData: ProcessOrderData | null;

  /** The ordered quantity; a number from the ERP reads back as its text form. */
  @Column({ type: 'varchar', nullable: true })
  amount: string | null;

  @Column({ type: 'varchar', nullable: true })
  amountName: string | null;

  @Column({ type: 'varchar', nullable: true })
  himiNr: string | null;

  @Column({ type: 'varchar', nullable: true })
  orderNr: string | null;

  @Column({ type: 'varchar', nullable: true })
  desc1: string | null;

  @Column({ type: 'varchar', nullable: true })
  desc2: string | null;

  /** Gross private sales price, decimal text. */
  @Column({ type: 'varchar', nullable: true })
  bruttoPrv: string | null;

  @Column({ type: 'varchar', nullable: true })
  lfdNr: string | null;
}
