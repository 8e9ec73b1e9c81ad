import { Column, Entity, Index, JoinTable, ManyToMany, ManyToOne, OneToMany, PrimaryColumn } from 'typeorm';

import { Allocation } from './Allocation';
import { Banderole } from './Banderole';
import { ConfigurationImage } from './ConfigurationImage';
import { DetailImage } from './DetailImage';
import { ErpNumber } from './ErpNumber';
import { ExternalLink } from './ExternalLink';
import { FORWARD_REFERENCE, MASTER_REFERENCE } from './foreignKeys';
import { ImageHolder, registerImageHolder } from './ImageHolder';
import { Indication } from './Indication';
import { PaymentMark } from './PaymentMark';
import { PlaceOfApplication } from './PlaceOfApplication';
import { ProductKind } from './ProductKind';
import { ProductProperty } from './ProductProperty';
import { ProductTag } from './ProductTag';
import { ProductVariant } from './ProductVariant';
import { SalesArgument } from './SalesArgument';
import { StructureLayer } from './StructureLayer';
import { Supplier } from './Supplier';
import { TaxRate } from './TaxRate';
import { Video } from './Video';

/** A catalogue article; its image lives as a file in the folder "Product". */
@Entity('Product')
export class Product extends ImageHolder {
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

  @Column({ type: 'varchar', nullable: true })
  economicalFee: string | null;

  @Column({ type: 'decimal', precision: 8, scale: 2, nullable: true })
  listpriceSupplier: number | null;

  @Column({ type: 'varchar', length: 255, nullable: true })
  mainImagePath: string | null;

  @Column({ type: 'boolean', nullable: true })
  updatable: boolean | null;

  @Column({ type: 'varchar', nullable: true })
  productNumberOfManufacturer: string | null;

  @Index()
  @ManyToOne(() => Supplier, (supplier) => supplier.products, { nullable: true, ...MASTER_REFERENCE })
  supplier: Supplier | null;

  @Index()
  @ManyToOne(() => Banderole, (banderole) => banderole.products, { nullable: true, ...MASTER_REFERENCE })
  banderole: Banderole | null;

  @Index()
  @ManyToOne(() => TaxRate, (taxRate) => taxRate.products, { nullable: true, ...MASTER_REFERENCE })
  taxRate: TaxRate | null;

  @Index()
  @ManyToOne(() => PaymentMark, (paymentMark) => paymentMark.products, { nullable: true, ...MASTER_REFERENCE })
  paymentMark: PaymentMark | null;

  @Index()
  @ManyToOne(() => ProductKind, (productKind) => productKind.products, { nullable: true, ...MASTER_REFERENCE })
  productKind: ProductKind | null;

  @Index()
  @ManyToOne(() => PlaceOfApplication, (place) => place.products, { nullable: true, ...MASTER_REFERENCE })
  placeOfApplication: PlaceOfApplication | null;

  @OneToMany(() => Allocation, (allocation) => allocation.product)
  allocations: Allocation[];

  @OneToMany(() => ProductVariant, (variant) => variant.product)
  productVariants: ProductVariant[];

  @OneToMany(() => DetailImage, (image) => image.product)
  detailImages: DetailImage[];

  @OneToMany(() => ConfigurationImage, (image) => image.product)
  configurationImages: ConfigurationImage[];

  @OneToMany(() => ExternalLink, (link) => link.product)
  externalLinks: ExternalLink[];

  @OneToMany(() => Video, (video) => video.product)
  videos: Video[];

  @OneToMany(() => ErpNumber, (erpNumber) => erpNumber.product)
  erpNumbers: ErpNumber[];

  @OneToMany(() => ProductTag, (tag) => tag.product)
  productTags: ProductTag[];

  @OneToMany(() => SalesArgument, (argument) => argument.product)
  salesArguments: SalesArgument[];

  @OneToMany(() => ProductProperty, (property) => property.product)
  productProperties: ProductProperty[];

  @ManyToMany(() => StructureLayer, (layer) => layer.products)
  @JoinTable()
  structureLayers: StructureLayer[];

  // Suggested products may come later in the same import than the product naming them.
  @ManyToMany(() => Product, FORWARD_REFERENCE)
  @JoinTable({ name: 'product_extra_product' })
  extraProducts: Product[];

  @ManyToMany(() => Indication, (indication) => indication.products)
  @JoinTable()
  indications: Indication[];
}
registerImageHolder(Product, { folder: 'Product', field: 'mainImagePath', insert: 'content' });
