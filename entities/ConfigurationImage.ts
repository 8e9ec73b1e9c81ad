/*
 * Stores a product's configuration image as a row plus a file. Before each insert or update the
 * product reference is reduced by a hook, and the registration at the end tells the image code
 * which field carries the picture.
 */
import { BeforeInsert, BeforeUpdate, Column, Entity, Index, ManyToOne, PrimaryColumn } from 'typeorm';

import { cutIriFields } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import { ImageHolder, registerImageHolder } from './ImageHolder';
import type { Product } from './Product';

/** A configuration image of a product; the picture lives in the folder "ConfigurationImage". */
@Entity('ConfigurationImage')
export class ConfigurationImage extends ImageHolder {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Index()
  @ManyToOne('Product', (product: Product) => product.configurationImages, { nullable: true, ...MASTER_REFERENCE })
  product: Product | string | number | null;

  @Column({ type: 'varchar', length: 255, nullable: true })
  path: string | null;

  @Column({ type: 'varchar', length: 255, nullable: true })
  customName: string | null;

  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    cutIriFields(this, ['product']);
  }
}
// With "content" and no `replacedFile`, an update bringing a new picture deletes the file named
// before.
registerImageHolder(ConfigurationImage, { folder: 'ConfigurationImage', field: 'path', insert: 'content' });
