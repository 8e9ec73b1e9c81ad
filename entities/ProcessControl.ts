import { Column, Entity, JoinTable, ManyToMany, ManyToOne, OneToMany, PrimaryColumn } from 'typeorm';

import { AppOrderStatus } from './AppOrderStatus';
import { Classification } from './Classification';
import { DocumentMenu } from './DocumentMenu';
import { Employee } from './Employee';
import { buildIri } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import { PDFList } from './PDFList';
import { ProcessComment } from './ProcessComment';
import { ProcessSubject } from './ProcessSubject';
import { ProcessType } from './ProcessType';
import { SequenceControl } from './SequenceControl';

/** A process control ("Vertriebsteuerung"): the back office's configuration of one kind of case. */
@Entity('ProcessControl')
export class ProcessControl {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  subject: string | null;

  @Column({ type: 'text', nullable: true })
  comment: string | null;

  /** Days from creation to the proposed production date; 0 or none proposes nothing. */
  @Column({ type: 'integer', nullable: true })
  manufacturingTime: number | null;

  @Column({ type: 'text', nullable: true })
  text: string | null;

  @ManyToOne(() => ProcessType, (processType) => processType.processControls, { nullable: true, ...MASTER_REFERENCE })
  type: ProcessType | null;

  @ManyToOne(() => Classification, (classification) => classification.processControls, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  classification: Classification | null;

  @ManyToOne(() => Employee, (employee) => employee.processControls, { nullable: true, ...MASTER_REFERENCE })
  responsibleEmployee: Employee | null;

  @ManyToMany(() => PDFList, (list) => list.processControls)
  @JoinTable()
  pdfLists: PDFList[];

  /** The ERP's number of the control (`vo_control_number` of ERP process records). */
  @Column({ type: 'integer', nullable: true })
  erpId: number | null;

  @OneToMany(() => DocumentMenu, (menu) => menu.processControl)
  documentMenus: DocumentMenu[];

  @OneToMany(() => SequenceControl, (node) => node.processControl)
  sequenceControls: SequenceControl[];

  @OneToMany(() => AppOrderStatus, (status) => status.processControl)
  appOrderStatuses: AppOrderStatus[];

  @OneToMany(() => ProcessComment, (preset) => preset.processControl)
  processComments: ProcessComment[];

  @OneToMany(() => ProcessSubject, (preset) => preset.processControl)
  processSubjects: ProcessSubject[];

  @Column({ type: 'boolean', nullable: true })
  createOrder: boolean | null;

  getIri(): string {
    return buildIri('/api/process_controls', this.id);
  }
}
