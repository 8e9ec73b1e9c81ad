/*
 * Maps a process control and ties together the records that configure a kind of case: its type,
 * classification, responsible employee, PDF lists, menus, sequence nodes, statuses and presets.
 * References to a single record are keys in this table, while the one-to-many lists are read from
 * keys in the other tables. Related entities are named by strings and imported as types only, so
 * the entity modules do not load each other at run time; a string must therefore match the name of
 * the registered entity.
 */
import { Column, Entity, JoinTable, ManyToMany, ManyToOne, OneToMany, PrimaryColumn } from 'typeorm';

import type { AppOrderStatus } from './AppOrderStatus';
import type { Classification } from './Classification';
import type { DocumentMenu } from './DocumentMenu';
import type { Employee } from './Employee';
import { buildIri } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { PDFList } from './PDFList';
import type { ProcessComment } from './ProcessComment';
import type { ProcessSubject } from './ProcessSubject';
import type { ProcessType } from './ProcessType';
import type { SequenceControl } from './SequenceControl';

/** A process control ("Vertriebsteuerung"): the back office's configuration of one kind of case. */
@Entity('ProcessControl')
export class ProcessControl {
  /**
   * Set by the incoming record, not by the database.
   */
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

  /**
   * The callback names the list on the other side that mirrors this key, so renaming
   * `processControls` there means changing it here too.
   */
  @ManyToOne('ProcessType', (processType: ProcessType) => processType.processControls, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  type: ProcessType | null;

  @ManyToOne('Classification', (classification: Classification) => classification.processControls, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  classification: Classification | null;

  @ManyToOne('Employee', (employee: Employee) => employee.processControls, { nullable: true, ...MASTER_REFERENCE })
  responsibleEmployee: Employee | null;

  /**
   * `JoinTable` makes this the owning side: the links are rows of a join table, and
   * `PDFList.processControls` only mirrors them.
   */
  @ManyToMany('PDFList', (list: PDFList) => list.processControls)
  @JoinTable()
  pdfLists: PDFList[];

  /** The ERP's number of the control (`vo_control_number` of ERP process records). */
  @Column({ type: 'integer', nullable: true })
  erpId: number | null;

  @OneToMany('DocumentMenu', (menu: DocumentMenu) => menu.processControl)
  documentMenus: DocumentMenu[];

  /**
   * Has no cascade, so new nodes put into this list are not inserted along with the control.
   */
  @OneToMany('SequenceControl', (node: SequenceControl) => node.processControl)
  sequenceControls: SequenceControl[];

  @OneToMany('AppOrderStatus', (status: AppOrderStatus) => status.processControl)
  appOrderStatuses: AppOrderStatus[];

  @OneToMany('ProcessComment', (preset: ProcessComment) => preset.processControl)
  processComments: ProcessComment[];

  @OneToMany('ProcessSubject', (preset: ProcessSubject) => preset.processControl)
  processSubjects: ProcessSubject[];

  @Column({ type: 'boolean', nullable: true })
  createOrder: boolean | null;

  getIri(): string {
    return buildIri('/api/process_controls', this.id);
  }
}
