import { Entity, PrimaryColumn } from 'typeorm';

import { buildIri } from './entityRules';

// Minimal declaration so that process entities can point here; the master-data model completes it.
@Entity('Place')
export class Place {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  getIri(): string {
    return buildIri('/api/places', this.id);
  }
}
