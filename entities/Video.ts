/*
 * Maps video links to their product. Product may be set as an object, a string or a number, and a
 * hook hands it to cutIriFields before the row is written.
 */
import { BeforeInsert, BeforeUpdate, Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import { cutIriFields } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { Product } from './Product';

/** A video link of a product; kept from the server, shown nowhere. */
@Entity('Video')
export class Video {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Index()
  @ManyToOne('Product', (product: Product) => product.videos, { nullable: true, ...MASTER_REFERENCE })
  product: Product | string | number | null;

  @Column({ type: 'varchar', length: 255, nullable: true })
  name: string | null;

  @Column({ type: 'varchar', length: 255, nullable: true })
  link: string | null;

  /**
   * Both decorators are needed: one covers new rows, the other changed ones. TypeORM skips them
   * for plain objects.
   */
  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    cutIriFields(this, ['product']);
  }
}
