import { Column, Entity, ManyToOne, PrimaryColumn } from 'typeorm';

import { buildIri } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { ProcessControl } from './ProcessControl';

/** A subject preset of a process control, appended to the process subject when chosen. */
@Entity('ProcessSubject')
export class ProcessSubject {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'text', nullable: true })
  subject: string | null;

  @ManyToOne('ProcessControl', (control: ProcessControl) => control.processSubjects, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  processControl: ProcessControl | null;

  getIri(): string {
    return buildIri('/api/process_subjects', this.id);
  }
}
