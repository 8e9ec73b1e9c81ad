import type { DataSource } from 'typeorm';

import type { Cart } from '../../entities/Cart';
import type { CartItem } from '../../entities/CartItem';
import type { Process } from '../../entities/Process';
import { log } from '../../platform/log';
import { ensureCart } from '../process/cartTakeOver';
import { editSessionOf } from '../processEditor/editSession';
import { dispatchProcess } from '../process/processService';
import { hideBusy, showBusy, showFlash } from '../presenter';
import { persistCart } from '../session/mainCart';
import type { Slot } from '../session/slot';
import { discardPositionImages } from './positions';

export const POSITIONS_NOT_BUILT_MESSAGE = 'Die Auswahl konnte nicht in den Warenkorb übernommen werden.';

/**
 * Appends the positions to the main cart after its current items and saves the cart with them.
 * A failed save (told by `persistCart`) puts the cart back as stored and removes the positions'
 * image copies. True once stored; false without a main cart too.
 */
export async function appendPositionsToMainCart(
  dataSource: DataSource | undefined,
  initialCart: Slot<Cart | null> | undefined,
  initialCartItems: Slot<CartItem[]> | undefined,
  positions: CartItem[],
): Promise<boolean> {
  const cart = initialCart?.value;
  if (!initialCart || !cart) {
    await discardPositionImages(positions);
    return false;
  }
  if (positions.length === 0) return true;
  const before = cart.items;
  cart.items = [...(initialCartItems?.value ?? before ?? []), ...positions];
  if (await persistCart(dataSource, initialCart, initialCartItems)) return true;
  cart.items = before;
  // The rolled-back insert may have handed out keys that name no row.
  for (const position of positions) {
    delete (position as Partial<CartItem>).id;
    for (const contract of position.contracts ?? []) {
      delete (contract as { id?: number }).id;
      for (const content of contract.contents ?? []) delete (content as { id?: number }).id;
    }
  }
  await discardPositionImages(positions);
  return false;
}

/**
 * Appends the positions to the open process's cart in memory, after its current items, and
 * publishes the process and its items again. Nothing is written: the positions are stored with
 * the process's save. False when no process is open.
 */
export function appendPositionsToProcessCart(
  process: Slot<Process | null> | undefined,
  processCartItems: Slot<CartItem[]> | undefined,
  positions: CartItem[],
): boolean {
  const open = process?.value;
  if (!process || !open) return false;
  const cart = ensureCart(open);
  // Their image copies are files already; the ledger removes them if the process is not saved.
  const session = editSessionOf(open);
  for (const position of positions) session.recordFile('CartItem', position.imagePath);
  cart.items = [...(processCartItems?.value ?? cart.items ?? []), ...positions];
  dispatchProcess(process, undefined, processCartItems);
  return true;
}

/**
 * The cart button's run: the busy overlay while the positions are built and handed over,
 * hidden on every path; a failure is told in German and nothing is handed over.
 */
export async function runCartButton(
  build: () => Promise<CartItem[]>,
  store: (positions: CartItem[]) => unknown,
): Promise<boolean> {
  showBusy();
  try {
    const positions = await build();
    await store(positions);
    return true;
  } catch (error) {
    log.warn('Building the supply-assistant positions failed', error);
    showFlash({ message: POSITIONS_NOT_BUILT_MESSAGE, type: 'warning', duration: 5000 });
    return false;
  } finally {
    hideBusy();
  }
}
