import { Column, Entity, Index, OneToOne, PrimaryGeneratedColumn } from 'typeorm';

import type { Process } from './Process';

/** A contact and a delivery address of a process that differ from the customer's own. */
@Entity('ProcessContactData')
export class ProcessContactData {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  // The process import matches server records to local rows by this id.
  @Index()
  @Column({ type: 'integer', nullable: true })
  kalvutexId: number | null;

  @Column({ type: 'varchar', nullable: true })
  deliveryName: string | null;

  @Column({ type: 'varchar', nullable: true })
  deliveryStreet: string | null;

  @Column({ type: 'varchar', length: 5, nullable: true })
  deliveryZipCode: string | null;

  @Column({ type: 'varchar', nullable: true })
  deliveryPlace: string | null;

  @Column({ type: 'text', nullable: true })
  contactFunction: string | null;

  @Column({ type: 'varchar', nullable: true })
  contactName: string | null;

  @Column({ type: 'varchar', nullable: true })
  contactStreet: string | null;

  @Column({ type: 'varchar', length: 5, nullable: true })
  contactZipCode: string | null;

  @Column({ type: 'varchar', nullable: true })
  contactPlace: string | null;

  @Column({ type: 'varchar', nullable: true })
  email: string | null;

  @Column({ type: 'varchar', nullable: true })
  phone: string | null;

  @OneToOne('Process', (process: Process) => process.processContactData)
  process: Process | null;
}
