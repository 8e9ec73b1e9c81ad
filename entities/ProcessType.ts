/*
 * Names a supply type and links it to the process metadata and controls that refer to it. Both
 * lists are read from foreign keys in the other tables.
 */
import { Column, Entity, OneToMany, PrimaryColumn } from 'typeorm';

import { buildIri } from './entityRules';
import type { ProcessControl } from './ProcessControl';
import type { ProcessMetaData } from './ProcessMetaData';

/** A supply type ("Versorgungsart"); found from ERP process records by `erpId`. */
@Entity('ProcessType')
export class ProcessType {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @OneToMany('ProcessMetaData', (metaData: ProcessMetaData) => metaData.processType)
  processes: ProcessMetaData[];

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  /**
   * Neither unique nor required, and distinct from `id`, which `getIri` uses.
   */
  @Column({ type: 'integer', nullable: true })
  erpId: number | null;

  @OneToMany('ProcessControl', (control: ProcessControl) => control.type)
  processControls: ProcessControl[];

  getIri(): string {
    return buildIri('/api/process_types', this.id);
  }
}
