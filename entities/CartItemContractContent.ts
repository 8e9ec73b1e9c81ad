/*
 * Holds the lowest level of a priced position: plain values copied from a contract position, tied
 * only to the snapshot above. Rows are normally written through the cascade from that snapshot.
 * Values that `Content` reaches through relations, such as tax rate and duration unit, are text
 * here, so later changes to those master rows leave the copy as it was.
 */
import { Column, Entity, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';

import type { CartItemContract } from './CartItemContract';

/** The frozen copy of one contract position, with the prices computed when it was priced. */
@Entity('CartItemContractContent')
export class CartItemContractContent {
  /**
   * Generated locally and independent of `kalvutexId`, so several snapshots can hold copies
   * carrying the same `kalvutexId`.
   */
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'integer', nullable: true })
  kalvutexId: number | null;

  @Column({ type: 'varchar', nullable: true })
  aidNumber: string | null;

  @Column({ type: 'varchar', nullable: true })
  accessoiresFlatRate: string | null;

  @Column({ type: 'varchar', nullable: true })
  aidNumberExtension: string | null;

  @Column({ type: 'boolean', nullable: true })
  childCare: boolean | null;

  @Column({ type: 'varchar', nullable: true })
  lkz: string | null;

  /**
   * Amounts are text and must be parsed before any arithmetic: "10.50" + "2.00" would join into
   * "10.502.00".
   */
  @Column({ type: 'varchar', nullable: true })
  listPrice: string | null;

  @Column({ type: 'boolean', nullable: true })
  declareDiscountAndSurcharge: boolean | null;

  @Column({ type: 'varchar', nullable: true })
  discount: string | null;

  @Column({ type: 'varchar', nullable: true })
  netPrice: string | null;

  @Column({ type: 'varchar', nullable: true })
  taxRate: string | null;

  @Column({ type: 'varchar', nullable: true })
  grossPrice: string | null;

  @Column({ type: 'varchar', nullable: true })
  statutoryCoPayment: string | null;

  @Column({ type: 'boolean', nullable: true })
  approvalRequired: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  supplyDeclarationRequired: boolean | null;

  @Column({ type: 'integer', nullable: true })
  durationFlatRate: number | null;

  @Column({ type: 'varchar', nullable: true })
  durationFlatRateUnit: string | null;

  @ManyToOne('CartItemContract', (contract: CartItemContract) => contract.contents, { nullable: true })
  contract: CartItemContract | null;
}
