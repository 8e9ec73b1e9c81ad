import { Column, Entity, PrimaryGeneratedColumn } from 'typeorm';

import { buildIri } from './entityRules';

/**
 * A shipping method ("Versandart"). The key is declared generated, but rows are always stored
 * under the id the server sends; the device never creates one.
 */
@Entity('ShippingMethod')
export class ShippingMethod {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  erpNumber: string | null;

  getIri(): string {
    return buildIri('/api/shipping_methods', this.id);
  }
}
