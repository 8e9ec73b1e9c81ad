/*
 * Stores a product's detail picture as a row plus a file, with the product reference reduced by a
 * hook before the row is written.
 */
import { BeforeInsert, BeforeUpdate, Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import { cutIriFields } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import { ImageHolder, registerImageHolder } from './ImageHolder';
import type { Product } from './Product';

/** A detail image of a product; the picture lives in the folder "DetailImage". */
@Entity('DetailImage')
export class DetailImage extends ImageHolder {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Index()
  @ManyToOne('Product', (product: Product) => product.detailImages, { nullable: true, ...MASTER_REFERENCE })
  product: Product | string | number | null;

  @Column({ type: 'varchar', length: 255, nullable: true })
  path: string | null;

  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    cutIriFields(this, ['product']);
  }
}
// Runs once when the module loads and must follow the class, which is the key the rule is stored
// under.
registerImageHolder(DetailImage, { folder: 'DetailImage', field: 'path', insert: 'content' });
