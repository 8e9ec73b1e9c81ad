import { Column, Entity, OneToMany, PrimaryColumn } from 'typeorm';

import type { Employee } from './Employee';
import { buildIri } from './entityRules';

/** An employee role; the author picker offers the employees of the logged-in user's role. */
@Entity('Role')
export class Role {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @OneToMany('Employee', (employee: Employee) => employee.role)
  employees: Employee[];

  getIri(): string {
    return buildIri('/api/roles', this.id);
  }
}
