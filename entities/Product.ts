/*
 * Maps a catalogue article with its texts, prices and image path, and ties it to the rest of the
 * catalogue. Single references such as supplier or tax rate are foreign keys in this table, the
 * one-to-many lists are read from keys in the other tables, and the many-to-many lists use join
 * tables owned here. Relations name their targets as strings and import them as types, so entities
 * can refer to each other without circular imports at run time.
 */
import { Column, Entity, Index, JoinTable, ManyToMany, ManyToOne, OneToMany, PrimaryColumn } from 'typeorm';

import type { Allocation } from './Allocation';
import type { Banderole } from './Banderole';
import type { ConfigurationImage } from './ConfigurationImage';
import type { DetailImage } from './DetailImage';
import type { ErpNumber } from './ErpNumber';
import type { ExternalLink } from './ExternalLink';
import { FORWARD_REFERENCE, MASTER_REFERENCE } from './foreignKeys';
import { ImageHolder, registerImageHolder } from './ImageHolder';
import type { Indication } from './Indication';
import type { PaymentMark } from './PaymentMark';
import type { PlaceOfApplication } from './PlaceOfApplication';
import type { ProductKind } from './ProductKind';
import type { ProductProperty } from './ProductProperty';
import type { ProductTag } from './ProductTag';
import type { ProductVariant } from './ProductVariant';
import type { SalesArgument } from './SalesArgument';
import type { StructureLayer } from './StructureLayer';
import type { Supplier } from './Supplier';
import type { TaxRate } from './TaxRate';
import type { Video } from './Video';

/** A catalogue article; its image lives as a file in the folder "Product". */
@Entity('Product')
export class Product extends ImageHolder {
  /**
   * Not generated: the caller must set the id before saving. Saving an id that already exists
   * updates that row.
   */
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', length: 255, nullable: true })
  name: string | null;

  @Index()
  @Column({ type: 'varchar', nullable: true })
  aidNumber: string | null;

  @Column({ type: 'varchar', nullable: true })
  productCentralNumber: string | null;

  // A scanned barcode is looked up here and in the variants' EANs.
  @Index()
  @Column({ type: 'text', nullable: true })
  eanGtin: string | null;

  @Column({ type: 'text', nullable: true })
  description: string | null;

  @Column({ type: 'varchar', length: 255, nullable: true })
  labelingOfManufacturer: string | null;

  @Column({ type: 'varchar', length: 255, nullable: true })
  websiteManufacturerLink: string | null;

  @Column({ type: 'text', nullable: true })
  manufacturerGuidance: string | null;

  @Column({ type: 'text', nullable: true })
  contractGuidance: string | null;

  @Column({ type: 'text', nullable: true })
  decreeProposal: string | null;

  @Column({ type: 'integer', nullable: true })
  meIsoCode: number | null;

  @Column({ type: 'varchar', length: 255, nullable: true })
  contactPerson: string | null;

  @Column({ type: 'varchar', length: 255, nullable: true })
  linkToArticleRoot: string | null;

  @Column({ type: 'varchar', length: 255, nullable: true })
  linkToConfigurator: string | null;

  @Column({ type: 'integer', nullable: true })
  procedureControlNum: number | null;

  /**
   * Private price per unit in euros, decimal text. Declared without precision and scale: SQLite
   * keeps neither on a text column, and declaring them makes every start rebuild the table.
   */
  @Column({ type: 'varchar', nullable: true })
  privatePrice: string | null;

  /**
   * Text like `privatePrice`, so it has to be converted before calculating.
   */
  @Column({ type: 'varchar', nullable: true })
  economicalFee: string | null;

  /**
   * Unlike the two prices above it is typed as a number and has no transformer. Scale 2 is only a
   * declaration: SQLite does not round to it.
   */
  @Column({ type: 'decimal', precision: 8, scale: 2, nullable: true })
  listpriceSupplier: number | null;

  /**
   * Named as a string in the registration at the end of the file; keep both in step when renaming.
   */
  @Column({ type: 'varchar', length: 255, nullable: true })
  mainImagePath: string | null;

  @Column({ type: 'boolean', nullable: true })
  updatable: boolean | null;

  @Column({ type: 'varchar', nullable: true })
  productNumberOfManufacturer: string | null;

  /**
   * SQLite does not index foreign keys by itself. Without this index, finding the products of one
   * supplier would scan the whole table; the same holds for the five references that follow.
   * `MASTER_REFERENCE` is spread last, so a key it shares with the object would win over
   * `nullable`.
   */
  @Index()
  @ManyToOne('Supplier', (supplier: Supplier) => supplier.products, { nullable: true, ...MASTER_REFERENCE })
  supplier: Supplier | null;

  @Index()
  @ManyToOne('Banderole', (banderole: Banderole) => banderole.products, { nullable: true, ...MASTER_REFERENCE })
  banderole: Banderole | null;

  @Index()
  @ManyToOne('TaxRate', (taxRate: TaxRate) => taxRate.products, { nullable: true, ...MASTER_REFERENCE })
  taxRate: TaxRate | null;

  @Index()
  @ManyToOne('PaymentMark', (paymentMark: PaymentMark) => paymentMark.products, { nullable: true, ...MASTER_REFERENCE })
  paymentMark: PaymentMark | null;

  @Index()
  @ManyToOne('ProductKind', (productKind: ProductKind) => productKind.products, { nullable: true, ...MASTER_REFERENCE })
  productKind: ProductKind | null;

  @Index()
  @ManyToOne('PlaceOfApplication', (place: PlaceOfApplication) => place.products, {
    nullable: true,
    ...MASTER_REFERENCE,
  })
  placeOfApplication: PlaceOfApplication | null;

  /**
   * No cascade on this or the following lists: new rows put into them are not saved with the
   * product and need their own save. The lists stay undefined unless the query loads the relation.
   */
  @OneToMany('Allocation', (allocation: Allocation) => allocation.product)
  allocations: Allocation[];

  @OneToMany('ProductVariant', (variant: ProductVariant) => variant.product)
  productVariants: ProductVariant[];

  @OneToMany('DetailImage', (image: DetailImage) => image.product)
  detailImages: DetailImage[];

  @OneToMany('ConfigurationImage', (image: ConfigurationImage) => image.product)
  configurationImages: ConfigurationImage[];

  @OneToMany('ExternalLink', (link: ExternalLink) => link.product)
  externalLinks: ExternalLink[];

  @OneToMany('Video', (video: Video) => video.product)
  videos: Video[];

  @OneToMany('ErpNumber', (erpNumber: ErpNumber) => erpNumber.product)
  erpNumbers: ErpNumber[];

  @OneToMany('ProductTag', (tag: ProductTag) => tag.product)
  productTags: ProductTag[];

  @OneToMany('SalesArgument', (argument: SalesArgument) => argument.product)
  salesArguments: SalesArgument[];

  @OneToMany('ProductProperty', (property: ProductProperty) => property.product)
  productProperties: ProductProperty[];

  @ManyToMany('StructureLayer', (layer: StructureLayer) => layer.products)
  @JoinTable()
  structureLayers: StructureLayer[];

  // Suggested products may come later in the same import than the product naming them.
  @ManyToMany('Product', FORWARD_REFERENCE)
  @JoinTable({ name: 'product_extra_product' })
  extraProducts: Product[];

  /**
   * Also owned here, without cascade: an indication must already be stored before a product can
   * link to it.
   */
  @ManyToMany('Indication', (indication: Indication) => indication.products)
  @JoinTable()
  indications: Indication[];
}
// Uses the insert mode "content", where the process entities register "storedName"; the two are
// not interchangeable, so keep the mode when copying this line.
registerImageHolder(Product, { folder: 'Product', field: 'mainImagePath', insert: 'content' });
