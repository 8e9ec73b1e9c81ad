import { BeforeInsert, BeforeUpdate, Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import { cutIriFields } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { Payer } from './Payer';

/** An IK number of a payer, with the ERP's payer number that belongs to it. */
@Entity('InstitutionIdentifier')
export class InstitutionIdentifier {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Index()
  @ManyToOne('Payer', (payer: Payer) => payer.institutionIdentifiers, { nullable: true, ...MASTER_REFERENCE })
  payer: Payer | string | number | null;

  // Looked up as exact text when an ERP record, a prescription or the user names an IK number.
  @Index()
  @Column({ type: 'varchar', nullable: true })
  identifier: string | null;

  @Column({ type: 'varchar', nullable: true })
  payerErpNumber: string | null;

  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    cutIriFields(this, ['payer']);
  }
}
