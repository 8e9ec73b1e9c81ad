import type { CartItem } from '../../entities/CartItem';
import { duplicateCartItemsArray } from '../cart/duplicateCartItems';
import { hideBusy, showBusy } from '../presenter';
import { ensureCart } from '../process/cartTakeOver';
import { dispatchProcess, type ProcessSlots } from '../process/processService';
import { editSessionOf } from './editSession';

type CartSlots = Pick<Partial<ProcessSlots>, 'process' | 'processCartItems'>;

/**
 * Whether two positions are one: a copy by its duplicate marker, a stored one by its id, one
 * with neither only as the same object, so deleting one unsaved position leaves the others.
 */
export function isSamePosition(a: CartItem, b: CartItem): boolean {
  if (a.helperIdDuplicates || b.helperIdDuplicates) return a.helperIdDuplicates === b.helperIdDuplicates;
  if (typeof a.id === 'number' || typeof b.id === 'number') return a.id === b.id;
  return a === b;
}

/**
 * Takes the pressed position out of the open process's cart in memory and publishes the process
 * again. A stored position leaves the stored cart only with the process's save.
 */
export function deleteProcessCartItem(slots: CartSlots, pressed: CartItem): void {
  const process = slots.process?.value;
  if (!process) return;
  const items = slots.processCartItems?.value ?? ensureCart(process).items;
  const index = items.findIndex((item) => isSamePosition(item, pressed));
  if (index < 0) return;
  ensureCart(process).items = items.filter((_, at) => at !== index);
  dispatchProcess(slots.process, undefined, slots.processCartItems);
}

/**
 * Appends a copy of every position after the positions, in their order, under the busy overlay.
 * The copies' image files are written at once; the editing ledger removes them if the process
 * is not saved.
 */
export async function duplicateProcessCartItems(slots: CartSlots): Promise<void> {
  showBusy();
  try {
    const process = slots.process?.value;
    if (!process) return;
    const items = slots.processCartItems?.value ?? ensureCart(process).items;
    if (items.length === 0) return;
    const copies = await duplicateCartItemsArray(items);
    const session = editSessionOf(process);
    for (const copy of copies) session.recordFile('CartItem', copy.imagePath);
    ensureCart(process).items = [...items, ...copies];
    dispatchProcess(slots.process, undefined, slots.processCartItems);
  } finally {
    hideBusy();
  }
}
