/*
 * Maps suppliers with their links and logo path, and gives access to their products and addresses.
 * The class takes part in image handling by extending ImageHolder and by the registration that
 * runs when the module loads.
 */
import { Column, Entity, OneToMany, PrimaryColumn } from 'typeorm';

import type { Address } from './Address';
import { ImageHolder, registerImageHolder } from './ImageHolder';
import type { Product } from './Product';

/** Manufacturer or supplier of catalogue products; its small logo lives in the folder "Supplier". */
@Entity('Supplier')
export class Supplier extends ImageHolder {
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  shortcut: string | null;

  @Column({ type: 'integer', nullable: true })
  manufacturerNumber: number | null;

  @Column({ type: 'varchar', nullable: true })
  websiteLink: string | null;

  @Column({ type: 'varchar', nullable: true })
  promotionLink: string | null;

  @Column({ type: 'varchar', nullable: true })
  logoSmallPath: string | null;

  @Column({ type: 'integer', nullable: true })
  rehadatId: number | null;

  /**
   * The inverse side of Product.supplier: the key is held by the product's row, so this table has
   * no column for it.
   */
  @OneToMany('Product', (product: Product) => product.supplier)
  products: Product[];

  @OneToMany('Address', (address: Address) => address.supplier)
  addresses: Address[];
}
// The field is given as text, so renaming the logoSmallPath property means changing it here too.
registerImageHolder(Supplier, { folder: 'Supplier', field: 'logoSmallPath', insert: 'content' });
