import { Column, Entity, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';

import { jsonValueColumn } from './columnTransformers';
import type { ProcessFile } from './ProcessFile';

/** The value of one field of a PDF form filled on the device; uploaded, never imported. */
@Entity('PDFContent')
export class PDFContent {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  fieldName: string | null;

  /** Text, a check box's boolean, or null; reads back with its type. */
  @Column({ type: 'text', nullable: true, default: null, transformer: jsonValueColumn })
  value: string | boolean | null;

  @ManyToOne('ProcessFile', (file: ProcessFile) => file.pdfContents, {
    nullable: true,
    onDelete: 'CASCADE',
    orphanedRowAction: 'delete',
  })
  processFile: ProcessFile | null;
}
