import { Column, Entity, Index, ManyToOne, OneToMany, PrimaryGeneratedColumn } from 'typeorm';

import type { Cart } from './Cart';
import type { CartItemContract } from './CartItemContract';
import { ImageHolder, registerImageHolder } from './ImageHolder';

/** One option of a product variant, as a position keeps it. */
export interface VariantPropertyValue {
  property: string;
  value: string;
}

/**
 * A cart position: a copy of every product value it needs, without a link to the catalogue,
 * with its image in the folder "CartItem" and the contract snapshots it was priced with.
 */
@Entity('cartItem')
export class CartItem extends ImageHolder {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  helperIdDuplicates: string | null;

  // The process import matches server records to local rows by this id.
  @Index()
  @Column({ type: 'integer', nullable: true })
  kalvutexId: number | null;

  @Column({ type: 'varchar' })
  name: string;

  @Column({ type: 'integer', nullable: true })
  localeProductId: number | null;

  @Column({ type: 'varchar', nullable: true })
  supplierName: string | null;

  @Column({ type: 'varchar', nullable: true })
  price: string | null;

  @Column({ type: 'varchar', nullable: true })
  imagePath: string | null;

  @Column({ type: 'integer' })
  amount: number;

  @Column({ type: 'varchar', length: 255, nullable: true })
  websiteManufacturerLink: string | null;

  @Column({ type: 'text', nullable: true })
  manufacturerGuidance: string | null;

  @Column({ type: 'text', nullable: true })
  description: string | null;

  @Column({ type: 'text', nullable: true })
  unitOfMeasure: string | null;

  @Column({ type: 'text', nullable: true })
  productKind: string | null;

  @Column({ type: 'varchar', nullable: true })
  aidNumber: string | null;

  // Declared without the precision and scale (8,2) that a text column cannot apply: with them
  // the mapper sees a changed column at every opening and rebuilds the table.
  @Column({ type: 'varchar', nullable: true })
  privatePrice: string | null;

  @Column({ type: 'text', nullable: true })
  ean: string | null;

  // Text as the catalogue gives it, or the ERP's value as it comes.
  @Column({ type: 'varchar', nullable: true })
  pzn: string | number | null;

  @Column({ type: 'varchar', nullable: true })
  productNumberOfManufacturer: string | null;

  /** A `CartItemOriginEnum` value: "kalvutex", "admin", "erp" or "user". */
  @Column({ type: 'varchar', nullable: true })
  origin: string | null;

  @Column({ type: 'varchar', nullable: true })
  erpId: string | null;

  @Column({ type: 'integer', nullable: true })
  procedureControlNum: number | null;

  @Column({ type: 'varchar', nullable: true })
  taxRate: string | null;

  @Column({ type: 'varchar', nullable: true })
  economicalFee: string | null;

  @Column({ type: 'varchar', nullable: true })
  productVariantEan: string | null;

  @Column({ type: 'varchar', nullable: true })
  productVariantErpId: string | null;

  @Column({ type: 'simple-json', nullable: true })
  productVariantProperties: VariantPropertyValue[] | null;

  @ManyToOne('Cart', (cart: Cart) => cart.items, { nullable: true })
  cart: Cart | null;

  @Column({ type: 'varchar', nullable: true })
  salesIndicator: string | null;

  @Column({ type: 'varchar', nullable: true })
  payerNumber: string | null;

  @Column({ type: 'varchar', nullable: true })
  productParameterText: string | null;

  @Column({ type: 'varchar', nullable: true })
  productParameterValue: string | null;

  @Column({ type: 'varchar', nullable: true })
  notPrescribed: string | null;

  @Column({ type: 'varchar', nullable: true })
  payerIKNumber: string | null;

  @Column({ type: 'varchar', nullable: true })
  placeOfApplicationName: string | null;

  @Column({ type: 'varchar', nullable: true })
  placeOfApplicationIdentifier: string | null;

  @Column({ type: 'boolean', nullable: true })
  forcePrivate: boolean | null;

  @Column({ type: 'boolean', default: false })
  materialList: boolean;

  @Column({ type: 'boolean', default: false })
  settlementItem: boolean;

  /** Replaced as a whole by re-pricing; snapshots no longer listed are detached, not deleted. */
  @OneToMany('CartItemContract', (contract: CartItemContract) => contract.cartItem, { cascade: true })
  contracts: CartItemContract[];
}
registerImageHolder(CartItem, {
  folder: 'CartItem',
  field: 'imagePath',
  insert: 'storedName',
  // A cart item's image is its product's picture: new content from the process import replaces it.
  replacedFile: 'delete',
});
