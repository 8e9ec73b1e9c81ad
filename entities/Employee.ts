import { Column, Entity, Index, ManyToOne, OneToMany, PrimaryColumn } from 'typeorm';

import { buildIri } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import { employeeLabel } from './organisationRules';
import { ProcessControl } from './ProcessControl';
import { ProcessMetaData } from './ProcessMetaData';
import { Role } from './Role';
import { UserPlace } from './UserPlace';

/** A back-office user; the logged-in user is one of them. */
@Entity('Employee')
export class Employee {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @OneToMany(() => ProcessMetaData, (metaData) => metaData.responsibleEmployee)
  processes: ProcessMetaData[];

  @Column({ type: 'varchar', nullable: true })
  email: string | null;

  @Column({ type: 'varchar', nullable: true })
  firstName: string | null;

  @Column({ type: 'varchar', nullable: true, default: '' })
  secondName: string | null;

  // The ERP pick-up and the safety inspection find an employee by it.
  @Index()
  @Column({ type: 'varchar', nullable: true, default: '' })
  erpUserNumber: string | null;

  @OneToMany(() => UserPlace, (userPlace) => userPlace.user)
  userPlaces: UserPlace[];

  @OneToMany(() => ProcessControl, (control) => control.responsibleEmployee)
  processControls: ProcessControl[];

  @Index()
  @ManyToOne(() => Role, (role) => role.employees, { nullable: true, ...MASTER_REFERENCE })
  role: Role | null;

  @Column({ type: 'boolean', nullable: true, default: false })
  receiveProcessMail: boolean | null;

  getIri(): string {
    return buildIri('/api/users', this.id);
  }

  toString(): string {
    return employeeLabel(this);
  }
}
