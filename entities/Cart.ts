import { Column, Entity, Index, OneToMany, OneToOne, PrimaryGeneratedColumn } from 'typeorm';

import type { CartItem } from './CartItem';
import type { Process } from './Process';

/**
 * A cart: the main cart (no process) or the cart of one process. Saving it writes every listed
 * position; a position it no longer lists is only detached (its `cart` cleared), with its
 * snapshots and image file kept, since copies in a process may share that file.
 */
@Entity('Cart')
export class Cart {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @OneToMany('CartItem', (item: CartItem) => item.cart, { cascade: true })
  items: CartItem[];

  // The link lives in the process's join column; this side adds no column.
  @OneToOne('Process', (process: Process) => process.cart)
  process: Process | null;

  // The process import matches server records to local rows by this id.
  @Index()
  @Column({ type: 'integer', nullable: true })
  kalvutexId: number | null;
}
