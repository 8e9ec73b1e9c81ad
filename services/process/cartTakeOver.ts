import { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import type { Process } from '../../entities/Process';
import { copyCartItem } from '../cart/duplicateCartItems';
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
 * process's own positions; the main cart is left as it is.
 */
export async function takeOverMainCart(mainCartItems: CartItem[] | null | undefined, process: Process): Promise<void> {
  const cart = ensureCart(process);
  if (!mainCartItems || mainCartItems.length === 0) return;
  if (!(await askTakeOver())) return;
  const copies: CartItem[] = [];
  // One after another: each copy is a file-store write.
  for (const item of mainCartItems) copies.push(await copyCartItem(item));
  cart.items = [...copies, ...cart.items];
}
