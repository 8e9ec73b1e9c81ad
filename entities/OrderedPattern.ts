/*
 * Links a pattern to a supply assistant and gives that link a position. Before an insert or
 * update, a hook reduces references that arrive as IRI strings to bare keys.
 */
import { BeforeInsert, BeforeUpdate, Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import { cutIriFields } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { Pattern } from './Pattern';
import type { SupplyAssistant } from './SupplyAssistant';

/** The place of one pattern in one assistant. */
@Entity('OrderedPattern')
export class OrderedPattern {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Index()
  @ManyToOne('Pattern', { nullable: true, ...MASTER_REFERENCE })
  pattern: Pattern | string | number | null;

  @Index()
  @ManyToOne('SupplyAssistant', (assistant: SupplyAssistant) => assistant.orderedPatterns, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  supplyAssistant: SupplyAssistant | string | number | null;

  @Column({ type: 'integer', nullable: true })
  position: number | null;

  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    // An IRI ending in "/5" becomes the key "5", which the foreign key column can hold; references
    // given as objects stay as they are.
    cutIriFields(this, ['pattern', 'supplyAssistant']);
  }
}
