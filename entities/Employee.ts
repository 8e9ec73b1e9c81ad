/*
 * Maps a user with name, mail address, role and branch assignments. Process records and process
 * controls refer to the employee from their own tables, so those lists are inverse sides without
 * columns here. Two methods turn the row into other forms: its API path and its display label.
 */
import { Column, Entity, Index, ManyToOne, OneToMany, PrimaryColumn } from 'typeorm';

import { buildIri } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import { employeeLabel } from './organisationRules';
import type { ProcessControl } from './ProcessControl';
import type { ProcessMetaData } from './ProcessMetaData';
import type { Role } from './Role';
import type { UserPlace } from './UserPlace';

/** A back-office user; the logged-in user is one of them. */
@Entity('Employee')
export class Employee {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @OneToMany('ProcessMetaData', (metaData: ProcessMetaData) => metaData.responsibleEmployee)
  processes: ProcessMetaData[];

  @Column({ type: 'varchar', nullable: true })
  email: string | null;

  @Column({ type: 'varchar', nullable: true })
  firstName: string | null;

  /**
   * The default fills in only when an insert leaves the value out; an explicit null stays null, so
   * readers can meet both.
   */
  @Column({ type: 'varchar', nullable: true, default: '' })
  secondName: string | null;

  // The ERP pick-up and the safety inspection find an employee by it.
  @Index()
  @Column({ type: 'varchar', nullable: true, default: '' })
  erpUserNumber: string | null;

  @OneToMany('UserPlace', (userPlace: UserPlace) => userPlace.user)
  userPlaces: UserPlace[];

  @OneToMany('ProcessControl', (control: ProcessControl) => control.responsibleEmployee)
  processControls: ProcessControl[];

  @Index()
  @ManyToOne('Role', (role: Role) => role.employees, { nullable: true, ...MASTER_REFERENCE })
  role: Role | null;

  @Column({ type: 'boolean', nullable: true, default: false })
  receiveProcessMail: boolean | null;

  /**
   * The path uses "users", not the entity's name, and needs a set `id`.
   */
  getIri(): string {
    return buildIri('/api/users', this.id);
  }

  /**
   * Lets string conversion such as `${employee}` give the label; a plain object of the same shape
   * would give "[object Object]".
   */
  toString(): string {
    return employeeLabel(this);
  }
}
