import { Entity, PrimaryColumn } from 'typeorm';

import { buildIri } from './entityRules';

// Minimal declaration so that process entities can point here; the master-data model completes it.
@Entity('Employee')
export class Employee {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  getIri(): string {
    return buildIri('/api/users', this.id);
  }
}
