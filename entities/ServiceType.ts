import { Column, Entity, PrimaryColumn } from 'typeorm';

import { serviceTypeFull } from './serviceTypeRules';

/** The service code ("LKZ") of contract positions. */
@Entity('ServiceType')
export class ServiceType {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'integer', nullable: true })
  number: number | null;

  /** Number, " - " and name: the text that dynamic ribbons compare with a position's code. */
  getFull(): string {
    return serviceTypeFull(this);
  }
}
