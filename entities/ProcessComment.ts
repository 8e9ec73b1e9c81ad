import { Column, Entity, ManyToOne, PrimaryColumn } from 'typeorm';

import { buildIri } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { ProcessControl } from './ProcessControl';

/** A comment preset of a process control, appended to the process comment when chosen. */
@Entity('ProcessComment')
export class ProcessComment {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'text', nullable: true })
  comment: string | null;

  @ManyToOne('ProcessControl', (control: ProcessControl) => control.processComments, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  processControl: ProcessControl | null;

  getIri(): string {
    return buildIri('/api/process_comments', this.id);
  }
}
