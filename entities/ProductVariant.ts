/*
 * Maps a product variant with its own numbers and its chosen options. The product may be given as
 * an object, an id or IRI text; a hook before each entity insert or update prepares it for the
 * foreign key.
 */
import {
  BeforeInsert,
  BeforeUpdate,
  Column,
  Entity,
  Index,
  JoinTable,
  ManyToMany,
  ManyToOne,
  PrimaryColumn,
} from 'typeorm';

import { cutIriFields } from './entityRules';
import { MASTER_REFERENCE } from './foreignKeys';
import type { PlaceOfApplication } from './PlaceOfApplication';
import type { Product } from './Product';
import type { VariantOption } from './VariantOption';

/** One orderable variant of a product: one option of each of the product's dimensions. */
@Entity('ProductVariant')
export class ProductVariant {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Index()
  @ManyToOne('Product', (product: Product) => product.productVariants, { nullable: true, ...MASTER_REFERENCE })
  product: Product | string | number | null;

  @Column({ type: 'varchar', nullable: true })
  productNumberOfManufacturer: string | null;

  @Column({ type: 'boolean', nullable: true })
  available: boolean | null;

  // Searched by the catalogue and matched exactly when an EAN presets the variant choice.
  @Index()
  @Column({ type: 'text', nullable: true })
  eanGtin: string | null;

  /**
   * Text here, whereas `ProcessType` keeps its `erpId` as an integer, so compare it with strings.
   */
  @Index()
  @Column({ type: 'varchar', nullable: true })
  erpId: string | null;

  @ManyToMany('VariantOption', (option: VariantOption) => option.productVariants)
  @JoinTable()
  variantOptions: VariantOption[];

  @Index()
  @ManyToOne('PlaceOfApplication', (place: PlaceOfApplication) => place.productVariants, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  placeOfApplication: PlaceOfApplication | null;

  /**
   * IRI text cannot serve as the integer key, so it is handled before the write. Repository
   * `update()` with plain values does not run this listener; pass an id there.
   */
  @BeforeInsert()
  @BeforeUpdate()
  convertIri(): void {
    cutIriFields(this, ['product']);
  }
}
