/*
 * Maps a contract with its validity dates and links it to its positions and payers. Positions
 * carry the link in their own rows, whereas payers are joined through a separate table that this
 * side owns.
 */
import { Column, Entity, JoinTable, ManyToMany, OneToMany, PrimaryColumn } from 'typeorm';

import type { Content } from './Content';
import type { Payer } from './Payer';

/** A supply contract binding one or more payers. */
@Entity('Contract')
export class Contract {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  // The back office keeps the number as text; the column is an integer all the same.
  @Column({ type: 'integer', nullable: true })
  number: string | null;

  @Column({ type: 'datetime', nullable: true })
  validFrom: Date | null;

  /**
   * Test for null before comparing: JavaScript treats null as 0, so `null < new Date()` is true
   * and a missing end would look expired.
   */
  @Column({ type: 'datetime', nullable: true })
  validUntil: Date | null;

  @Column({ type: 'text', nullable: true })
  additionalInformation: string | null;

  @Column({ type: 'boolean', nullable: true })
  archived: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  aidNumberAssigned: boolean | null;

  @Column({ type: 'integer', nullable: true })
  priceGroup: number | null;

  @Column({ type: 'varchar', nullable: true })
  leg: string | null;

  @Column({ type: 'varchar', nullable: true })
  clearingCode: string | null;

  @Column({ type: 'varchar', nullable: true })
  productTypeRate: string | null;

  @Column({ type: 'varchar', nullable: true })
  specialRate: string | null;

  @OneToMany('Content', (content: Content) => content.contract)
  contents: Content[];

  /**
   * No cascade is set, so payers must already be stored before a contract listing them is saved.
   */
  @ManyToMany('Payer', (payer: Payer) => payer.contracts)
  @JoinTable()
  payers: Payer[];
}
