import { Column, Entity, OneToMany, PrimaryColumn } from 'typeorm';

import { buildIri } from './entityRules';
import { ProcessControl } from './ProcessControl';
import { ProcessMetaData } from './ProcessMetaData';

/** A supply type ("Versorgungsart"); found from ERP process records by `erpId`. */
@Entity('ProcessType')
export class ProcessType {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @OneToMany(() => ProcessMetaData, (metaData) => metaData.processType)
  processes: ProcessMetaData[];

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'integer', nullable: true })
  erpId: number | null;

  @OneToMany(() => ProcessControl, (control) => control.type)
  processControls: ProcessControl[];

  getIri(): string {
    return buildIri('/api/process_types', this.id);
  }
}
