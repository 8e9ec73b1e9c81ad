import { Column, Entity, PrimaryColumn } from 'typeorm';

/** A product type of contract positions. Stored only. */
@Entity('ProductType')
export class ProductType {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', length: 1, nullable: true })
  abbreviation: string | null;
}
