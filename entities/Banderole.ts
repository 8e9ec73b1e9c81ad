/*
 * Maps one ribbon row: its text, colours, position and a set of switches. Products point at the
 * ribbon through their own `banderole` property, while the row itself links to a service type.
 * Relation targets are named by string and imported as types only, so these entity modules never
 * load each other at run time.
 */
import { Column, Entity, Index, ManyToOne, OneToMany, PrimaryColumn } from 'typeorm';

import { MASTER_REFERENCE } from './foreignKeys';
import type { Product } from './Product';
import type { ServiceType } from './ServiceType';

/** A product ribbon: static on the products naming it, or dynamic by contract criteria. */
@Entity('Banderole')
export class Banderole {
  /**
   * Not generated: the caller supplies the id, and saving with an id already stored updates that
   * row.
   */
  @PrimaryColumn({ type: 'integer' })
  id: number;

  @OneToMany('Product', (product: Product) => product.banderole)
  products: Product[];

  /**
   * MASTER_REFERENCE is spread last, so an option it sets wins over one written before it.
   */
  @Index()
  @ManyToOne('ServiceType', { nullable: true, ...MASTER_REFERENCE })
  showContractLkz: ServiceType | null;

  @Column({ type: 'varchar', length: 7, nullable: true })
  fontColor: string | null;

  @Column({ type: 'varchar', length: 7, nullable: true })
  backgroundColor: string | null;

  @Column({ type: 'varchar', nullable: true })
  name: string | null;

  @Column({ type: 'varchar', nullable: true })
  position: string | null;

  @Column({ type: 'boolean', nullable: true })
  isDynamic: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  showChildCare: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  showFlatRate: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  showApprovalRequiredYes: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  showApprovalRequiredNo: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  showSupplyDeclarationRequired: boolean | null;

  @Column({ type: 'boolean', nullable: true })
  showStatutoryCoPayment: boolean | null;
}
