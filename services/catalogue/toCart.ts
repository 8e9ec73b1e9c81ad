import type { DataSource } from 'typeorm';

import type { Cart } from '../../entities/Cart';
import type { CartItem } from '../../entities/CartItem';
import { persistCart } from '../session/mainCart';
import type { Slot } from '../session/slot';

/**
 * Appends a position to the main cart as a new item list and saves the cart with its items.
 * Without a main cart nothing is saved.
 */
export async function appendToMainCart(
  dataSource: DataSource | undefined,
  initialCart: Slot<Cart | null> | undefined,
  initialCartItems: Slot<CartItem[]> | undefined,
  item: CartItem,
): Promise<void> {
  const cart = initialCart?.value;
  if (!initialCart || !cart) return;
  cart.items = [...(cart.items ?? []), item];
  await persistCart(dataSource, initialCart, initialCartItems);
}
