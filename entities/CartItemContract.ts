/*
 * Forms the middle level between a cart position and its copied contract contents. Saving a
 * snapshot cascades down to its contents, while the link up to the position may be null.
 */
import { Column, Entity, ManyToOne, OneToMany, PrimaryGeneratedColumn } from 'typeorm';

import type { CartItem } from './CartItem';
import type { CartItemContractContent } from './CartItemContractContent';

/** The frozen copy of a payer's contract that a priced position keeps; never imported. */
@Entity('CartItemContract')
export class CartItemContract {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'integer', nullable: true })
  kalvutexId: number | null;

  @Column({ type: 'varchar', nullable: true })
  leg: string | null;

  @Column({ type: 'integer', nullable: true })
  priceGroup: number | null;

  /**
   * This side holds the join column; re-pricing clears it on replaced snapshots, and their rows
   * remain.
   */
  @ManyToOne('CartItem', (item: CartItem) => item.contracts, { nullable: true })
  cartItem: CartItem | null;

  @OneToMany('CartItemContractContent', (content: CartItemContractContent) => content.contract, { cascade: true })
  contents: CartItemContractContent[];
}
