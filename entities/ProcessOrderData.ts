/*
 * Maps the order of a process to one parent row with totals and three lists of lines. The process
 * holds the join column, while the lines in the bill, delivery-note and position tables point back
 * here by foreign key. All three lists cascade, so saving the order writes its lines in the same
 * call.
 */
import { Column, Entity, OneToMany, OneToOne, PrimaryGeneratedColumn } from 'typeorm';

import { decimalTextColumn } from './columnTransformers';
import type { Process } from './Process';
import type { ProcessOrderDataCoPaymentBill } from './ProcessOrderDataCoPaymentBill';
import type { ProcessOrderDataDeliveryNote } from './ProcessOrderDataDeliveryNote';
import type { ProcessOrderPosition } from './ProcessOrderPosition';

/**
 * The ERP order of a picked-up process; filled by the pick-up only, read-only on the device,
 * never imported or uploaded. Euro amounts are decimal text so that their cents survive.
 */
@Entity('ProcessOrderData')
export class ProcessOrderData {
  /**
   * Generated on insert, so the row has no id until it is saved.
   */
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @OneToOne('Process', (process: Process) => process.processOrderData)
  process: Process | null;

  /**
   * Precision 12 with scale 2 describes ten digits before the point and two after, as in
   * 9999999999.99. The property is text: convert it before adding amounts, as `+` would join the
   * strings.
   */
  @Column({ type: 'decimal', precision: 12, scale: 2, nullable: true, transformer: decimalTextColumn })
  pdfAdditionalPayment: string | null;

  @Column({ type: 'decimal', precision: 12, scale: 2, nullable: true, transformer: decimalTextColumn })
  pdfEconomicPayment: string | null;

  @Column({ type: 'decimal', precision: 12, scale: 2, nullable: true, transformer: decimalTextColumn })
  pdfTotalGross: string | null;

  @Column({ type: 'integer', nullable: true })
  pdfAmount: number | null;

  @Column({ type: 'varchar', nullable: true })
  pdfAmountUnit: string | null;

  @Column({ type: 'varchar', nullable: true })
  pdfDesc1: string | null;

  @Column({ type: 'varchar', nullable: true })
  pdfDesc2: string | null;

  @Column({ type: 'varchar', nullable: true })
  pdfHimi: string | null;

  @Column({ type: 'integer', nullable: true })
  prescriberNumber: number | null;

  /**
   * A list left undefined is not touched on save. A line dropped from a loaded list loses its link
   * but keeps its row, as TypeORM's default for orphaned rows is to null the foreign key.
   */
  @OneToMany('ProcessOrderDataCoPaymentBill', (bill: ProcessOrderDataCoPaymentBill) => bill.processOrderData, {
    cascade: true,
  })
  coPaymentBills: ProcessOrderDataCoPaymentBill[];

  @OneToMany('ProcessOrderDataDeliveryNote', (note: ProcessOrderDataDeliveryNote) => note.processOrderData, {
    cascade: true,
  })
  deliveryNotes: ProcessOrderDataDeliveryNote[];

  @OneToMany('ProcessOrderPosition', (position: ProcessOrderPosition) => position.processOrderData, { cascade: true })
  orderPositions: ProcessOrderPosition[];
}
