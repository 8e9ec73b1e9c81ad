import { Column, Entity, OneToMany, PrimaryColumn } from 'typeorm';

import { buildIri } from './entityRules';
import type { ProcessControl } from './ProcessControl';
import type { ProcessMetaData } from './ProcessMetaData';

/** A process classification ("Klassifizierung"); found from ERP process records by `erpNumber`. */
@Entity('Classification')
export class Classification {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @OneToMany('ProcessMetaData', (metaData: ProcessMetaData) => metaData.classification)
  processes: ProcessMetaData[];

  @OneToMany('ProcessControl', (control: ProcessControl) => control.classification)
  processControls: ProcessControl[];

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  // The server may send the number as text; the integer column makes "12" and 12 the same key.
  @Column({ type: 'integer', nullable: true })
  erpNumber: number | string | null;

  getIri(): string {
    return buildIri('/api/classifications', this.id);
  }
}
