import { Column, Entity, ManyToMany, PrimaryColumn } from 'typeorm';

import type { PDF } from './PDF';
import type { ProcessControl } from './ProcessControl';

/** A named list of PDF templates, offered by "Dokument anlegen" and the inspection protocols. */
@Entity('PDFList')
export class PDFList {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @ManyToMany('PDF', (pdf: PDF) => pdf.lists)
  pdfs: PDF[];

  @ManyToMany('ProcessControl', (control: ProcessControl) => control.pdfLists)
  processControls: ProcessControl[];
}
