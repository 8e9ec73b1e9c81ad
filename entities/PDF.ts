import { Column, Entity, JoinTable, ManyToMany, PrimaryColumn } from 'typeorm';

import type { DocumentMenu } from './DocumentMenu';
import { FORWARD_REFERENCE } from './foreignKeys';
import { ImageHolder, registerImageHolder } from './ImageHolder';
import type { PDFList } from './PDFList';

/** A fillable PDF form template; its file lies in the folder "PDF". */
@Entity('PDF')
export class PDF extends ImageHolder {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  /** On arrival the template's base64 content; once stored, the name of its file. */
  @Column({ type: 'varchar', nullable: true })
  filename: string | null;

  /** Document mark of documents made from the template: 0 "Kunde", 1 "Vorgang", 2 "Auftrag". */
  @Column({ type: 'integer', nullable: true })
  identifier: number | null;

  @Column({ type: 'varchar', nullable: true })
  comment: string | null;

  @Column({ type: 'boolean', nullable: true })
  flatten: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  contentToFile: boolean | null;

  /** The inspection type number in decimal text, or "ALL"; empty for templates that are no protocol. */
  @Column({ type: 'varchar', nullable: true })
  stkTypeNr: string | null;

  // Templates are imported before lists, so a template may name lists that are not stored yet.
  @ManyToMany('PDFList', (list: PDFList) => list.pdfs, FORWARD_REFERENCE)
  @JoinTable()
  lists: PDFList[];

  @ManyToMany('DocumentMenu', (menu: DocumentMenu) => menu.pdfs)
  documentMenus: DocumentMenu[];
}
registerImageHolder(PDF, { folder: 'PDF', field: 'filename', insert: 'content' });
