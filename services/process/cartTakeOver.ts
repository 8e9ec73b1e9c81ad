import { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import type { Process } from '../../entities/Process';
import { copyCartItem } from '../cart/duplicateCartItems';
import { editSessionOf } from '../processEditor/editSession';
import { showAlert } from '../presenter';

export const TAKE_OVER_TITLE = 'Der Warenkorb ist befüllt!';
export const TAKE_OVER_TEXT = 'Soll der Warenkorb in den neuen Vorgang übernommen werden?';

/** Asks whether the main cart goes into the process; a dismissed question counts as "Nein". */
async function askTakeOver(): Promise<boolean> {
  const answer = await showAlert(
    TAKE_OVER_TITLE,
    TAKE_OVER_TEXT,
    [
      { text: 'Ja', style: 'default', onPress: () => true },
      { text: 'Nein', style: 'cancel', onPress: () => false },
    ],
    { cancelable: true, onDismiss: () => false },
  );
  return answer === true;
}

/** The process's cart, created empty when it has none; its item list is always a list. */
export function ensureCart(process: Process): Cart {
  if (!process.cart) process.cart = Object.assign(new Cart(), { items: [] });
  process.cart.items ??= [];
  return process.cart;
}

/**
 * Offers the main cart's positions to the process. "Ja" puts copies of them in front of the
 * process's own positions and tells the process's editing ledger, whose save then empties the
 * main cart; until then the main cart is left as it is. True when the positions were taken over.
 */
export async function takeOverMainCart(
  mainCartItems: CartItem[] | null | undefined,
  process: Process,
): Promise<boolean> {
  const cart = ensureCart(process);
  if (!mainCartItems || mainCartItems.length === 0) return false;
  if (!(await askTakeOver())) return false;
  const session = editSessionOf(process);
  const copies: CartItem[] = [];
  // One after another: each copy is a file-store write.
  for (const item of mainCartItems) {
    const copy = await copyCartItem(item);
    session.recordFile('CartItem', copy.imagePath);
    copies.push(copy);
  }
  cart.items = [...copies, ...cart.items];
  session.mainCartTakenOver = true;
  return true;
}
