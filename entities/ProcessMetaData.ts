import { Column, Entity, Index, JoinTable, ManyToMany, ManyToOne, OneToOne, PrimaryGeneratedColumn } from 'typeorm';

import { AppOrderStatus } from './AppOrderStatus';
import { Classification } from './Classification';
import { Employee } from './Employee';
import { MASTER_REFERENCE } from './foreignKeys';
import { Payer } from './Payer';
import { Place } from './Place';
import { Process } from './Process';
import { ProcessType } from './ProcessType';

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
  @OneToOne(() => Process, (process) => process.processMetaData)
  process: Process | null;

  /** None for a private supply. An IRI text here is cut by the owning process's `convertIri`. */
  @ManyToOne(() => Payer, (payer) => payer.processMetaData, { nullable: true, ...MASTER_REFERENCE })
  payer: Payer | string | number | null;

  @ManyToOne(() => Employee, (employee) => employee.processes, { nullable: true, ...MASTER_REFERENCE })
  responsibleEmployee: Employee | null;

  @ManyToOne(() => ProcessType, (processType) => processType.processes, { nullable: true, ...MASTER_REFERENCE })
  processType: ProcessType | null;

  @ManyToOne(() => Classification, (classification) => classification.processes, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  classification: Classification | null;

  @ManyToOne(() => Place, { nullable: true, ...MASTER_REFERENCE })
  place: Place | null;

  @ManyToOne(() => Employee, { nullable: true, ...MASTER_REFERENCE })
  author: Employee | null;

  @ManyToMany(() => AppOrderStatus, (status) => status.processMetaDataArray)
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
