import { Column, Entity, Index, ManyToOne, OneToMany, PrimaryGeneratedColumn } from 'typeorm';

import type { DocumentMenu } from './DocumentMenu';
import { MASTER_REFERENCE } from './foreignKeys';
import { ImageHolder, registerImageHolder } from './ImageHolder';
import type { PDFContent } from './PDFContent';
import type { Process } from './Process';

/**
 * One document of a process, stored in the folder "ProcessFile". A file dropped from its
 * process's list is deleted with its file and field contents when the process is saved.
 */
@Entity('ProcessFile')
export class ProcessFile extends ImageHolder {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  // The process import matches server records to local rows by this id.
  @Index()
  @Column({ type: 'integer', nullable: true })
  kalvutexId: number | null;

  @Column({ type: 'datetime', nullable: true })
  created: Date | null;

  @Column({ type: 'boolean', default: false })
  flattened: boolean;

  @Column({ type: 'boolean', default: false })
  photoDocumentation: boolean;

  /** Position among the process's photo-documentation files, from 1; empty for other files. */
  @Column({ type: 'integer', nullable: true, default: null })
  photoDocumentationPosition: number | null;

  @Column({ type: 'varchar' })
  path: string;

  /** The display name. */
  @Column({ type: 'varchar', nullable: true })
  comment: string | null;

  /** Document mark: 0 "Kunde", 1 "Vorgang", 2 "Auftrag". */
  @Column({ type: 'integer', default: 0 })
  identifier: number;

  @Column({ type: 'boolean', default: false })
  localFile: boolean;

  /** 1 camera, 2 photo library, 3 picked document or scan, 4 measurement import, 0 otherwise. */
  @Column({ type: 'integer', default: 0 })
  fileOrigin: number;

  @Column({ type: 'boolean', nullable: true })
  contentToFile: boolean | null;

  @Column({ type: 'varchar', nullable: true })
  customerKey: string | null;

  @ManyToOne('DocumentMenu', { nullable: true, ...MASTER_REFERENCE })
  documentMenu: DocumentMenu | null;

  @OneToMany('PDFContent', (content: PDFContent) => content.processFile, { cascade: true })
  pdfContents: PDFContent[];

  @ManyToOne('Process', (process: Process) => process.processFiles, {
    nullable: true,
    onDelete: 'CASCADE',
    orphanedRowAction: 'delete',
  })
  process: Process | null;
}
registerImageHolder(ProcessFile, { folder: 'ProcessFile', field: 'path', insert: 'storedName' });
