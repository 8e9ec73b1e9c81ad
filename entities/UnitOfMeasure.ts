import { Column, Entity, PrimaryColumn } from 'typeorm';

/** The unit in which a contract position is counted. Stored only. */
@Entity('UnitOfMeasure')
export class UnitOfMeasure {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'integer', nullable: true })
  number: number | null;

  @Column({ type: 'integer', nullable: true })
  numberOfPieces: number | null;
}
