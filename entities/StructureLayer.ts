import { Column, Entity, Index, ManyToMany, ManyToOne, OneToMany, PrimaryColumn } from 'typeorm';

import { FORWARD_REFERENCE } from './foreignKeys';
import { ImageHolder, registerImageHolder } from './ImageHolder';
import type { Product } from './Product';

/** A node of the catalogue's category tree; its tile image lives in the folder "StructureLayer". */
@Entity('StructureLayer')
export class StructureLayer extends ImageHolder {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  position: string | null;

  @Column({ type: 'text', nullable: true })
  description: string | null;

  /** 0 for the top level; decides how the layer's product list is formed. */
  @Column({ type: 'integer', nullable: true })
  layerIndex: number | null;

  @Column({ type: 'varchar', nullable: true })
  categoryImagePath: string | null;

  // The server may list a layer before its parent.
  @Index()
  @ManyToOne('StructureLayer', (layer: StructureLayer) => layer.childLayers, { nullable: true, ...FORWARD_REFERENCE })
  parentLayer: StructureLayer | null;

  @OneToMany('StructureLayer', (layer: StructureLayer) => layer.parentLayer)
  childLayers: StructureLayer[];

  @ManyToMany('Product', (product: Product) => product.structureLayers)
  products: Product[];
}
registerImageHolder(StructureLayer, { folder: 'StructureLayer', field: 'categoryImagePath', insert: 'content' });
