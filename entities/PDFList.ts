import { Column, Entity, ManyToMany, PrimaryColumn } from 'typeorm';

import { PDF } from './PDF';
import { ProcessControl } from './ProcessControl';

/** A named list of PDF templates, offered by "Dokument anlegen" and the inspection protocols. */
@Entity('PDFList')
export class PDFList {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @ManyToMany(() => PDF, (pdf) => pdf.lists)
  pdfs: PDF[];

  @ManyToMany(() => ProcessControl, (control) => control.pdfLists)
  processControls: ProcessControl[];
}
