import { useCallback } from 'react';

import { useDatabaseConnection } from '../database/DatabaseConnectionProvider';
import type { Cart } from '../entities/Cart';
import type { CartItem } from '../entities/CartItem';
import { deleteCart, mainCartLoader, persistCart } from '../services/session/mainCart';
import type { Slot } from '../services/session/slot';
import { useAppContext } from './appContextCore';
import { usePersistedLoad } from './persistedLoad';

/** The loading copy of the session-state provider: the only one that may create the main cart. */
export function useInitialCartLoad() {
  const connection = useDatabaseConnection();
  const startLoad = useCallback(() => (connection ? mainCartLoader(connection) : async () => undefined), [connection]);
  return usePersistedLoad<Cart>(startLoad, deleteCart, Boolean(connection));
}

/**
 * The main cart and its operations for screens. The cart comes from the session slot: only the
 * provider loads it, so a screen's mount never creates a second main cart.
 */
export function useInitialCart() {
  const connection = useDatabaseConnection();
  const { initialCart } = useAppContext();
  const persist = useCallback(
    (cart: Slot<Cart | null>, items?: Slot<CartItem[]>) => persistCart(connection, cart, items),
    [connection],
  );
  return {
    persistedCart: initialCart?.value ?? undefined,
    isLoaded: true,
    resetTrigger: () => undefined,
    persistCart: persist,
    deleteCart,
  };
}
