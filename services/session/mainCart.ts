import type { DataSource } from 'typeorm';

import { Cart } from '../../entities/Cart';
import type { CartItem } from '../../entities/CartItem';
import { log } from '../../platform/log';
import { secureStore } from '../../platform/secureStore';
import { showFlash } from '../presenter';
import type { Published } from './persistedLoad';
import { SESSION_KEYS } from './sessionKeys';
import type { Slot } from './slot';

export const CART_NOT_SAVED_MESSAGE = 'Der Warenkorb konnte nicht gespeichert werden.';

const CART_RELATIONS = { items: { contracts: { contents: true } } } as const;

/**
 * Builds the load attempt of the main cart: the stored cart with its whole tree, or a new empty
 * cart whose id replaces the stored one. A cart created by a failed attempt is reused by the
 * next, so a failing id write does not leave a trail of empty carts.
 */
export function mainCartLoader(dataSource: DataSource): () => Promise<Published<Cart>> {
  let created: Cart | undefined;
  return async () => {
    const repository = dataSource.getRepository(Cart);
    if (!created) {
      const storedId = await secureStore.getItem(SESSION_KEYS.INITIAL_CART);
      const id = storedId === null ? Number.NaN : Number.parseInt(storedId, 10);
      if (!Number.isNaN(id)) {
        const found = await repository.findOne({
          where: { id },
          relations: CART_RELATIONS,
          order: { items: { id: 'ASC' } },
        });
        if (found) return { value: found };
      }
      const cart = repository.create();
      cart.items = [];
      created = await repository.save(cart);
    }
    await secureStore.setItem(SESSION_KEYS.INITIAL_CART, String(created.id));
    return { value: created };
  };
}

export async function deleteCart(): Promise<void> {
  await secureStore.deleteItem(SESSION_KEYS.INITIAL_CART);
}

/**
 * Saves the main cart with its items, contracts and contents and puts the saved cart and its
 * items into the slots. A failed save is reported and answered with nothing.
 */
export async function persistCart(
  dataSource: DataSource | undefined,
  initialCart: Slot<Cart | null>,
  initialCartItems?: Slot<CartItem[]>,
): Promise<Cart | undefined> {
  const cart = initialCart.value;
  if (!cart || !dataSource) return undefined;
  try {
    const saved = await dataSource.getRepository(Cart).save(cart);
    initialCart.dispatch(saved);
    // A new list, so readers of the items see a change made in place.
    initialCartItems?.dispatch([...(saved.items ?? [])]);
    return saved;
  } catch (error) {
    log.warn('Saving the main cart failed', error);
    showFlash({ message: CART_NOT_SAVED_MESSAGE, type: 'warning', duration: 5000 });
    return undefined;
  }
}
