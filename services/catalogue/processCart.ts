import type { DataSource } from 'typeorm';

import { removeResource } from '../../database/fileStore';
import { CartItem } from '../../entities/CartItem';
import type { Process } from '../../entities/Process';
import { log } from '../../platform/log';
import { ensureCart } from '../process/cartTakeOver';
import { editSessionOf } from '../processEditor/editSession';
import { dispatchProcess } from '../process/processService';
import { hideBusy, showBusy, showFlash } from '../presenter';
import { CART_NOT_SAVED_MESSAGE } from '../session/mainCart';
import type { Slot } from '../session/slot';
import { sameStoredImage } from './insertToCart';

/** The process-context slots the catalogue inside a process fills. */
export interface ProcessCartSlots {
  process?: Slot<Process | null>;
  processCartItems?: Slot<CartItem[]>;
}

/** Saves a position as a row of its own, without a cart; the process's save links it later. */
async function saveRow(dataSource: DataSource | undefined, item: CartItem): Promise<CartItem> {
  if (!dataSource) throw new Error('No open database connection');
  return dataSource.getRepository(CartItem).save(item);
}

function forgetKeys(item: CartItem): void {
  // The rolled-back insert may have handed the position and its snapshots keys that name no row.
  delete (item as Partial<CartItem>).id;
  for (const contract of item.contracts ?? []) {
    delete (contract as { id?: number }).id;
    for (const content of contract.contents ?? []) delete (content as { id?: number }).id;
  }
}

/** A row written before the process's save: the ledger removes it when the editing is cancelled. */
function recordWritten(process: Process, saved: CartItem): void {
  const session = editSessionOf(process);
  session.recordRow('cartItem', saved.id);
  session.recordFile('CartItem', saved.imagePath);
}

function publishItems(slots: ProcessCartSlots, process: Process, items: CartItem[]): void {
  ensureCart(process).items = items;
  dispatchProcess(slots.process, undefined, slots.processCartItems);
}

function tellNotSaved(error: unknown): void {
  log.warn('Saving a position of the process cart failed', error);
  showFlash({ message: CART_NOT_SAVED_MESSAGE, type: 'warning', duration: 5000 });
}

/**
 * Puts a free position into the open process's cart: saved as a row at once and appended. With
 * no process open nothing is saved. False only when the save failed (told to the user); the
 * process cart is then left as it was. `withBusy` covers the step with the busy overlay, which
 * is hidden on every path.
 */
export async function appendToProcessCart(
  dataSource: DataSource | undefined,
  slots: ProcessCartSlots,
  item: CartItem,
  withBusy = false,
): Promise<boolean> {
  if (withBusy) showBusy();
  try {
    const process = slots.process?.value;
    if (!process) return true;
    const before = slots.processCartItems?.value ?? ensureCart(process).items ?? [];
    let saved: CartItem;
    try {
      saved = await saveRow(dataSource, item);
    } catch (error) {
      forgetKeys(item);
      tellNotSaved(error);
      return false;
    }
    recordWritten(process, saved);
    publishItems(slots, process, [...before, saved]);
    return true;
  } finally {
    if (withBusy) hideBusy();
  }
}

/**
 * Puts a product position into the open process's cart under the busy overlay: an equal
 * position with the same image grows by the new amount in memory only (stored with the
 * process's save); anything else gets its own image copy and is saved as a row at once and
 * appended. True once the process cart holds it; false with no process open or a failed save
 * (told, with the image copy removed and the cart left as it was).
 */
export async function insertIntoProcessCart(
  dataSource: DataSource | undefined,
  slots: ProcessCartSlots,
  isDuplicate: (existing: CartItem) => boolean,
  storeImage: (fileName: string | null) => Promise<string | null | undefined>,
  item: CartItem,
): Promise<boolean> {
  showBusy();
  try {
    const process = slots.process?.value;
    if (!process) return false;
    const before = slots.processCartItems?.value ?? ensureCart(process).items ?? [];
    const found = before.find(isDuplicate);
    if (found && (await sameStoredImage(found.imagePath, item.imagePath))) {
      found.amount = Math.trunc(Number(found.amount)) + item.amount;
      publishItems(slots, process, [...before]);
      return true;
    }
    const productImage = item.imagePath;
    item.imagePath = (await storeImage(productImage)) ?? null;
    let saved: CartItem;
    try {
      saved = await saveRow(dataSource, item);
    } catch (error) {
      forgetKeys(item);
      await removeResource({ fileName: item.imagePath, dataClass: 'CartItem' });
      item.imagePath = productImage;
      tellNotSaved(error);
      return false;
    }
    recordWritten(process, saved);
    publishItems(slots, process, [...before, saved]);
    return true;
  } catch (error) {
    log.warn('Adding a product to the process cart failed', error);
    showFlash({ message: CART_NOT_SAVED_MESSAGE, type: 'warning', duration: 5000 });
    return false;
  } finally {
    hideBusy();
  }
}
