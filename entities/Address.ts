/*
 * Maps a supplier's address to its own table, with the link to the supplier held on this side.
 */
import { Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import { MASTER_REFERENCE } from './foreignKeys';
import type { Supplier } from './Supplier';

/** A postal and contact address of a supplier. Stored only. */
@Entity('Address')
export class Address {
  /**
   * The id is not generated by the database, so each row must bring its own.
   */
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  street: string | null;

  @Column({ type: 'integer', nullable: true })
  houseNumber: number | null;

  @Column({ type: 'varchar', nullable: true })
  addressAddition: string | null;

  @Column({ type: 'varchar', nullable: true })
  contactPerson: string | null;

  /**
   * An integer keeps no leading zeros: 01067 is stored as 1067.
   */
  @Column({ type: 'integer', nullable: true })
  zipNumber: number | null;

  @Column({ type: 'varchar', nullable: true })
  location: string | null;

  @Column({ type: 'varchar', nullable: true })
  country: string | null;

  @Column({ type: 'varchar', nullable: true })
  phone: string | null;

  @Column({ type: 'varchar', nullable: true })
  fax: string | null;

  @Column({ type: 'varchar', nullable: true })
  mail: string | null;

  /**
   * Naming the target as a string keeps the Supplier import type-only, avoiding a circular import
   * at runtime.
   */
  @Index()
  @ManyToOne('Supplier', (supplier: Supplier) => supplier.addresses, { nullable: true, ...MASTER_REFERENCE })
  supplier: Supplier | null;
}
