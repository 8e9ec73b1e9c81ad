import { Column, Entity, Index, JoinTable, ManyToMany, ManyToOne, OneToOne, PrimaryGeneratedColumn } from 'typeorm';

import type { AppOrderStatus } from './AppOrderStatus';
import type { Classification } from './Classification';
import type { Employee } from './Employee';
import { MASTER_REFERENCE } from './foreignKeys';
import type { Payer } from './Payer';
import type { Place } from './Place';
import type { Process } from './Process';
import type { ProcessType } from './ProcessType';

/** The administrative side of a process: payer, people, branch, type, statuses, texts, visit. */
@Entity('ProcessMetaData')
export class ProcessMetaData {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  // The process import matches server records to local rows by this id.
  @Index()
  @Column({ type: 'integer', nullable: true })
  kalvutexId: number | null;

  // The link lives in the process's join column; this side adds no column.
  @OneToOne('Process', (process: Process) => process.processMetaData)
  process: Process | null;

  /** None for a private supply. An IRI text here is cut by the owning process's `convertIri`. */
  @ManyToOne('Payer', (payer: Payer) => payer.processMetaData, { nullable: true, ...MASTER_REFERENCE })
  payer: Payer | string | number | null;

  @ManyToOne('Employee', (employee: Employee) => employee.processes, { nullable: true, ...MASTER_REFERENCE })
  responsibleEmployee: Employee | null;

  @ManyToOne('ProcessType', (processType: ProcessType) => processType.processes, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  processType: ProcessType | null;

  @ManyToOne('Classification', (classification: Classification) => classification.processes, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  classification: Classification | null;

  @ManyToOne('Place', { nullable: true, ...MASTER_REFERENCE })
  place: Place | null;

  @ManyToOne('Employee', { nullable: true, ...MASTER_REFERENCE })
  author: Employee | null;

  @ManyToMany('AppOrderStatus', (status: AppOrderStatus) => status.processMetaDataArray)
  @JoinTable()
  appOrderStatuses: AppOrderStatus[];

  @Column({ type: 'text', nullable: true, default: '' })
  processSubject: string | null;

  @Column({ type: 'text', nullable: true, default: '' })
  processComment: string | null;

  /** The process text history from the ERP or the back office; read-only on the device. */
  @Column({ type: 'text', nullable: true, default: '' })
  processText: string | null;

  /** Text added on the device on top of the history; uploaded as `processText`. */
  @Column({ type: 'text', nullable: true, default: '' })
  processTextAddition: string | null;

  @Column({ type: 'datetime', nullable: true })
  customerVisitDate: Date | null;

  @Column({ type: 'datetime', nullable: true })
  customerVisitStart: Date | null;

  @Column({ type: 'datetime', nullable: true })
  customerVisitEnd: Date | null;
}
