/*
 * Maps order statuses that can belong to one process control and be attached to many process
 * metadata records.
 */
import { Column, Entity, ManyToMany, ManyToOne, PrimaryColumn } from 'typeorm';

import { buildIri } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { ProcessControl } from './ProcessControl';
import type { ProcessMetaData } from './ProcessMetaData';

/** An ERP order status; without control it is offered for every process. */
@Entity('AppOrderStatus')
export class AppOrderStatus {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  deleteOrderStatusNr: string | null;

  @Column({ type: 'integer', nullable: true })
  setOrderStatusNr: number | null;

  /**
   * Null is a valid state here, not a missing link.
   */
  @ManyToOne('ProcessControl', (control: ProcessControl) => control.appOrderStatuses, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  processControl: ProcessControl | null;

  /**
   * This is the inverse side: without a JoinTable here, the join table is declared on
   * ProcessMetaData.
   */
  @ManyToMany('ProcessMetaData', (metaData: ProcessMetaData) => metaData.appOrderStatuses)
  processMetaDataArray: ProcessMetaData[];

  /**
   * Needs a set id, since the path is built from it.
   */
  getIri(): string {
    return buildIri('/api/app_order_statuses', this.id);
  }
}
