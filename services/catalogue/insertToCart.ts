import type { DataSource } from 'typeorm';

import type { Cart } from '../../entities/Cart';
import type { CartItem } from '../../entities/CartItem';
import { removeResource, storedFileUri } from '../../database/fileStore';
import { fileSystem } from '../../platform/fileSystem';
import { persistCart } from '../session/mainCart';
import type { Slot } from '../session/slot';

const PRODUCT_FOLDER = 'Product';
const CART_ITEM_FOLDER = 'CartItem';

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Digest of a stored file's bytes; the raw text where no Web Crypto is present. */
async function contentDigest(uri: string): Promise<string> {
  const base64 = await fileSystem.readAsBase64(uri);
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return base64;
  const digest = new Uint8Array(await subtle.digest('SHA-256', base64ToBytes(base64) as BufferSource));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function storedFile(folder: string, name: string | null | undefined) {
  if (!name) return null;
  const uri = storedFileUri(folder, name);
  const info = await fileSystem.getInfo(uri);
  return info.exists && !info.isDirectory ? { uri, size: info.size } : null;
}

/**
 * Whether a position's image in the cart folder is the same file as a product image: equal size
 * and equal digest, read one after the other so two whole images are never held at once. Two
 * missing files count as equal.
 */
export async function sameStoredImage(cartItemImage: string | null, productImage: string | null): Promise<boolean> {
  const [stored, offered] = await Promise.all([
    storedFile(CART_ITEM_FOLDER, cartItemImage),
    storedFile(PRODUCT_FOLDER, productImage),
  ]);
  if (!stored || !offered) return !stored && !offered;
  if (stored.size !== offered.size) return false;
  return (await contentDigest(stored.uri)) === (await contentDigest(offered.uri));
}

/**
 * Puts a new position into the main cart: an equal position with the same image grows by the
 * new amount, anything else is appended with its own image copy. A failed save (told to the
 * user by `persistCart`) puts the cart in memory back as stored. True once stored.
 */
export async function insertIntoMainCart(
  dataSource: DataSource | undefined,
  initialCart: Slot<Cart | null> | undefined,
  initialCartItems: Slot<CartItem[]> | undefined,
  isDuplicate: (existing: CartItem) => boolean,
  storeImage: (fileName: string | null) => Promise<string | null | undefined>,
  item: CartItem,
): Promise<boolean> {
  const cart = initialCart?.value;
  if (!initialCart || !cart) return false;
  const before = cart.items ?? [];
  const found = before.find(isDuplicate);
  if (found && (await sameStoredImage(found.imagePath, item.imagePath))) {
    const previousAmount = found.amount;
    found.amount = Math.trunc(Number(found.amount)) + item.amount;
    cart.items = [...before];
    if (await persistCart(dataSource, initialCart, initialCartItems)) return true;
    found.amount = previousAmount;
    cart.items = before;
    return false;
  }
  const productImage = item.imagePath;
  item.imagePath = (await storeImage(productImage)) ?? null;
  cart.items = [...before, item];
  if (await persistCart(dataSource, initialCart, initialCartItems)) return true;
  cart.items = before;
  // The rolled-back insert may have handed the position and its snapshots keys that name no row.
  delete (item as Partial<CartItem>).id;
  for (const contract of item.contracts ?? []) {
    delete (contract as { id?: number }).id;
    for (const content of contract.contents ?? []) delete (content as { id?: number }).id;
  }
  await removeResource({ fileName: item.imagePath, dataClass: CART_ITEM_FOLDER });
  item.imagePath = productImage;
  return false;
}
