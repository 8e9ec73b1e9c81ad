import { Column, Entity, JoinTable, ManyToMany, ManyToOne, PrimaryColumn } from 'typeorm';

import { FORWARD_REFERENCE, MASTER_REFERENCE } from './foreignKeys';
import type { ProcessControl } from './ProcessControl';

/**
 * A node of the sequence-control tree ("Ablaufsteuerung"). The tree is read through `parent`
 * alone. `parent` and `children` may name nodes stored later or never (a node whose parent is
 * not stored counts as a root), so they have no constraint.
 */
@Entity('SequenceControl')
export class SequenceControl {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'integer', nullable: true })
  sequenceControlNumber: number | null;

  @Column({ type: 'text', nullable: true })
  description: string | null;

  @Column({ type: 'integer', nullable: true })
  processControlNumber: number | null;

  @Column({ type: 'integer', nullable: true })
  processControlNumber2: number | null;

  @ManyToOne('ProcessControl', (control: ProcessControl) => control.sequenceControls, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  processControl: ProcessControl | null;

  @Column({ type: 'boolean', nullable: true })
  shopSales: boolean | null;

  // Kept from the server, not read.
  @ManyToMany('SequenceControl', (node: SequenceControl) => node.children, FORWARD_REFERENCE)
  @JoinTable()
  children: SequenceControl[];

  @ManyToOne('SequenceControl', { nullable: true, ...FORWARD_REFERENCE })
  parent: SequenceControl | null;
}
