import { BeforeInsert, BeforeUpdate, Column, Entity, JoinTable, ManyToMany, ManyToOne, PrimaryColumn } from 'typeorm';

import { cutIriFields } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { PDF } from './PDF';
import type { ProcessControl } from './ProcessControl';

/** One document button of the documents tab for the processes of its control. */
@Entity('DocumentMenu')
export class DocumentMenu {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  /** What the button does; see DOCUMENT_MENU_FUNCTIONS. Any other value gives no button. */
  @Column({ type: 'varchar', nullable: true })
  menuFunction: string | null;

  @Column({ type: 'varchar', nullable: true })
  menuItem: string | null;

  @Column({ type: 'varchar', nullable: true })
  documentDescription: string | null;

  /** "CUSTOMER", "PROCESS" or "ORDER": the mark of documents made through the menu. */
  @Column({ type: 'varchar', nullable: true })
  storageLocation: string | null;

  @Column({ type: 'varchar', nullable: true })
  customerKey: string | null;

  @Column({ type: 'boolean', nullable: true, default: false })
  flatten: boolean | null;

  @Column({ type: 'boolean', nullable: true, default: false })
  mandatoryDocument: boolean | null;

  @Column({ type: 'integer', nullable: true, default: 1 })
  position: number | null;

  @ManyToOne('ProcessControl', (control: ProcessControl) => control.documentMenus, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  processControl: ProcessControl | string | number | null;

  @ManyToMany('PDF', (pdf: PDF) => pdf.documentMenus)
  @JoinTable()
  pdfs: PDF[];

  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    cutIriFields(this, ['processControl']);
  }
}
