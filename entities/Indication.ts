import { Column, Entity, ManyToMany, PrimaryColumn } from 'typeorm';

import type { Product } from './Product';

/** A medical indication that products serve; searched by name and short form. */
@Entity('Indication')
export class Indication {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  shortcut: string | null;

  @Column({ type: 'varchar', nullable: true })
  icd10Key: string | null;

  @ManyToMany('Product', (product: Product) => product.indications)
  products: Product[];
}
