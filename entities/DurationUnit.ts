import { Column, Entity, PrimaryColumn } from 'typeorm';

/** The unit of a flat rate's term ("FP-LZ-Einheit"). */
@Entity('DurationUnit')
export class DurationUnit {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;
}
