import { v4 as uuidv4 } from 'uuid';

import { storedFileUri } from '../../database/fileStore';
import { CartItem } from '../../entities/CartItem';
import { CartItemContract } from '../../entities/CartItemContract';
import { CartItemContractContent } from '../../entities/CartItemContractContent';
import { isStoredFileName } from '../../entities/ImageHolder';
import { log } from '../../platform/log';
import { FileSystemService } from '../FileSystemService';

const CART_ITEM_FOLDER = 'CartItem';

/**
 * A row's values without its keys and its link to the parent. The server id goes too: the
 * process import matches server records to local rows by it, so a copy keeping it would be
 * taken for its source.
 */
function valuesOf<T extends object>(row: T, links: string[]): Partial<T> {
  const copy: Record<string, unknown> = { ...(row as Record<string, unknown>) };
  for (const key of ['id', 'kalvutexId', ...links]) delete copy[key];
  return copy as Partial<T>;
}

function copyContent(content: CartItemContractContent): CartItemContractContent {
  return Object.assign(new CartItemContractContent(), valuesOf(content, ['contract']));
}

function copyContract(contract: CartItemContract): CartItemContract {
  return Object.assign(new CartItemContract(), valuesOf(contract, ['cartItem', 'contents']), {
    contents: (contract.contents ?? []).map(copyContent),
  });
}

/**
 * The copy's own image file: the file store deletes a position's file with its row, which must
 * not take the other position's picture along. Content not yet stored becomes a file of its own
 * when the copy is saved.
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

/**
 * An unsaved copy of a cart position: no local or server id, no cart, an image file of its own,
 * copies of its contract snapshots. The source is left as it is.
 */
export async function copyCartItem(item: CartItem): Promise<CartItem> {
  return Object.assign(new CartItem(), valuesOf(item, ['cart', 'contracts']), {
    imagePath: await copyImage(item.imagePath),
    contracts: (item.contracts ?? []).map(copyContract),
  });
}

/**
 * Unsaved copies of cart positions, in their order, each told apart by a new `helperIdDuplicates`
 * until it is stored. The caller appends the copies and saves.
 */
export async function duplicateCartItemsArray(items: readonly CartItem[] | null | undefined): Promise<CartItem[]> {
  if (!items || items.length === 0) return [];
  return Promise.all(
    items.map(async (item) => Object.assign(await copyCartItem(item), { helperIdDuplicates: uuidv4() })),
  );
}
