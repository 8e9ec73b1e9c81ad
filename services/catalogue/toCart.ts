import type { DataSource } from 'typeorm';

import type { Cart } from '../../entities/Cart';
import type { CartItem } from '../../entities/CartItem';
import { persistCart } from '../session/mainCart';
import type { Slot } from '../session/slot';

/**
 * Appends a position to the main cart as a new item list and saves the cart with its items.
 * Without a main cart nothing is saved. A failed save (already told to the user) puts the cart
 * back as it was, so nothing shows that is not stored. True once stored.
 */
export async function appendToMainCart(
  dataSource: DataSource | undefined,
  initialCart: Slot<Cart | null> | undefined,
  initialCartItems: Slot<CartItem[]> | undefined,
  item: CartItem,
): Promise<boolean> {
  const cart = initialCart?.value;
  if (!initialCart || !cart) return false;
  const before = cart.items;
  cart.items = [...(before ?? []), item];
  if (await persistCart(dataSource, initialCart, initialCartItems)) return true;
  cart.items = before;
  // The rolled-back insert may have handed the position a key that names no row.
  delete (item as Partial<CartItem>).id;
  return false;
}
