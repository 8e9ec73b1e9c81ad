import { Column, Entity, OneToMany, PrimaryColumn } from 'typeorm';

import type { Content } from './Content';
import type { Product } from './Product';

/** A tax rate of products and contract positions. */
@Entity('TaxRate')
export class TaxRate {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @OneToMany('Content', (content: Content) => content.taxRate)
  contents: Content[];

  @OneToMany('Product', (product: Product) => product.taxRate)
  products: Product[];

  @Column({ type: 'varchar', nullable: true })
  abbreviation: string | null;

  /** Percent as decimal text with "." and without "%", such as "19" or "7.5". */
  @Column({ type: 'varchar', nullable: true })
  rate: string | null;
}
