/*
 * Maps one payer row with its nullable address and contact values and the lists that lead to
 * contracts, process metadata and institution identifiers. Those lists are no columns of this
 * table: the keys lie in the linked rows or in a join table. `getIri` turns the id into the
 * payer's API reference.
 */
import { Column, Entity, ManyToMany, OneToMany, PrimaryColumn } from 'typeorm';

import type { Contract } from './Contract';
import { buildIri } from './entityRules';
import type { InstitutionIdentifier } from './InstitutionIdentifier';
import type { ProcessMetaData } from './ProcessMetaData';

/** A cost bearer ("Kostenträger"), replicated from the back office and never changed here. */
@Entity('Payer')
export class Payer {
  /**
   * Not generated by the database, so a record must bring its id before it is saved.
   */
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  number: string | null;

  @Column({ type: 'varchar', nullable: true })
  shortName: string | null;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  name2: string | null;

  @Column({ type: 'varchar', nullable: true })
  name3: string | null;

  @Column({ type: 'varchar', nullable: true })
  website: string | null;

  @Column({ type: 'varchar', nullable: true })
  email: string | null;

  @Column({ type: 'varchar', nullable: true })
  street: string | null;

  @Column({ type: 'varchar', nullable: true })
  postOfficeBox: string | null;

  /**
   * Text keeps leading zeros: "01234" would become 1234 in an integer column.
   */
  @Column({ type: 'varchar', nullable: true })
  postalCode: string | null;

  @Column({ type: 'varchar', nullable: true })
  place: string | null;

  @Column({ type: 'varchar', nullable: true })
  phone: string | null;

  @Column({ type: 'varchar', nullable: true })
  phone2: string | null;

  @Column({ type: 'varchar', nullable: true })
  fax: string | null;

  @Column({ type: 'varchar', nullable: true })
  addition: string | null;

  @Column({ type: 'varchar', nullable: true })
  district: string | null;

  @Column({ type: 'integer', nullable: true })
  adminId: number | null;

  @Column({ type: 'integer', nullable: true })
  payerErpNumberFallback: number | null;

  @Column({ type: 'boolean', nullable: true })
  favorite: boolean | null;

  @ManyToMany('Contract', (contract: Contract) => contract.payers)
  contracts: Contract[];

  @OneToMany('ProcessMetaData', (metaData: ProcessMetaData) => metaData.payer)
  processMetaData: ProcessMetaData[];

  /**
   * Without a cascade, a new identifier placed in this list is not inserted by saving the payer;
   * it needs its own save.
   */
  @OneToMany('InstitutionIdentifier', (identifier: InstitutionIdentifier) => identifier.payer)
  institutionIdentifiers: InstitutionIdentifier[];

  /**
   * Needs `id` to be set, because the path ends in it.
   */
  getIri(): string {
    return buildIri('/api/payers', this.id);
  }
}
