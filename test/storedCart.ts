import type { DataSource } from 'typeorm';

import { Cart } from '../entities/Cart';
import { CartItem } from '../entities/CartItem';

/** Stores a cart of the given positions and reads it back with their contracts, in the order stored. */
export async function storeCart(dataSource: DataSource, ...items: Partial<CartItem>[]): Promise<Cart> {
  const cart = Object.assign(new Cart(), { items: items.map((item) => Object.assign(new CartItem(), item)) });
  const saved = await dataSource.getRepository(Cart).save(cart);
  return dataSource.getRepository(Cart).findOneOrFail({
    where: { id: saved.id },
    relations: { items: { contracts: { contents: true } } },
    order: { items: { id: 'ASC' } },
  });
}
