import { Column, Entity, PrimaryColumn } from 'typeorm';

/** A pick-up area in which the back office parks processes for collection. */
@Entity('Area')
export class Area {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'boolean', nullable: true })
  active: boolean | null;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;
}
