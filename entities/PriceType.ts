import { Column, Entity, PrimaryColumn } from 'typeorm';

/** A price type of contract positions. Stored only. */
@Entity('PriceType')
export class PriceType {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', length: 1, nullable: true })
  abbreviation: string | null;
}
