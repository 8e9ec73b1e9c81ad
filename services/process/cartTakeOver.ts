import { isStoredFileName } from '../../entities/ImageHolder';
import { storedFileUri } from '../../database/fileStore';
import { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import { CartItemContract } from '../../entities/CartItemContract';
import { CartItemContractContent } from '../../entities/CartItemContractContent';
import type { Process } from '../../entities/Process';
import { log } from '../../platform/log';
import { FileSystemService } from '../FileSystemService';
import { showAlert } from '../presenter';

export const TAKE_OVER_TITLE = 'Der Warenkorb ist befüllt!';
export const TAKE_OVER_TEXT = 'Soll der Warenkorb in den neuen Vorgang übernommen werden?';

const CART_ITEM_FOLDER = 'CartItem';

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

/**
 * Copies of a row without its key, its server id and its link to the parent: the copies become
 * new rows of the process, and a shared server id would make the process import match both.
 */
function withoutIdentity<T extends object>(row: T, also: string[]): Partial<T> {
  const copy: Record<string, unknown> = { ...(row as Record<string, unknown>) };
  for (const key of ['id', 'kalvutexId', ...also]) delete copy[key];
  return copy as Partial<T>;
}

function copyContent(content: CartItemContractContent): CartItemContractContent {
  return Object.assign(new CartItemContractContent(), withoutIdentity(content, ['contract']));
}

function copyContract(contract: CartItemContract): CartItemContract {
  return Object.assign(new CartItemContract(), withoutIdentity(contract, ['cartItem', 'contents']), {
    contents: (contract.contents ?? []).map(copyContent),
  });
}

/**
 * The copy gets a file of its own: the subscriber deletes a removed main-cart position's image
 * unless a stored row names it, and the copy is not stored until the process is saved.
 */
async function copyImage(imagePath: CartItem['imagePath']): Promise<CartItem['imagePath']> {
  if (!isStoredFileName(imagePath)) return imagePath;
  try {
    return await FileSystemService().copyResource(CART_ITEM_FOLDER, storedFileUri(CART_ITEM_FOLDER, imagePath));
  } catch (error) {
    log.warn('The image of a cart position could not be copied', error);
    return null;
  }
}

export async function copyCartItem(item: CartItem): Promise<CartItem> {
  return Object.assign(new CartItem(), withoutIdentity(item, ['cart', 'contracts']), {
    imagePath: await copyImage(item.imagePath),
    contracts: (item.contracts ?? []).map(copyContract),
  });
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
