import type { DataSource, EntityManager } from 'typeorm';

import { WriteQueue } from '../../database/writeQueue';
import type { Cart } from '../../entities/Cart';
import { CartItem } from '../../entities/CartItem';
import { CartItemContract } from '../../entities/CartItemContract';
import { CartItemContractContent } from '../../entities/CartItemContractContent';
import type { Contract } from '../../entities/Contract';
import type { PlaceOfApplication } from '../../entities/PlaceOfApplication';
import { log } from '../../platform/log';
import { ContractService } from '../pricing/contractService';
import { showFlash } from '../presenter';
import { CART_NOT_SAVED_MESSAGE, persistCart } from '../session/mainCart';
import type { Slot } from '../session/slot';
import {
  appliesPayer,
  applyCartItemEdits,
  coPaymentOf,
  initialCardState,
  isAdminPosition,
  type CardState,
  type EditContext,
  type PricedCartItem,
} from './cartPositions';
import { duplicateCartItemsArray } from './duplicateCartItems';
import { removeResource } from '../FileSystemService';

type Payer = EditContext['payer'];

export const CONTRACTS_NOT_READ_MESSAGE = 'Die Verträge konnten nicht gelesen werden.';
export const CONTRACTS_KEPT_DESCRIPTION = 'Die gespeicherten Vertragspreise der Positionen bleiben.';

function warnContractsNotRead(error: unknown, what: string): void {
  log.warn(what, error);
  showFlash({
    message: CONTRACTS_NOT_READ_MESSAGE,
    description: CONTRACTS_KEPT_DESCRIPTION,
    type: 'warning',
    duration: 5000,
  });
}

/** Removes snapshot rows together with their contents; inside a running transaction. */
async function removeSnapshots(manager: EntityManager, snapshots: readonly CartItemContract[]): Promise<void> {
  const ids = snapshots.map((snapshot) => snapshot.id).filter((id): id is number => typeof id === 'number');
  if (ids.length === 0) return;
  const stored = await manager.find(CartItemContract, {
    where: ids.map((id) => ({ id })),
    relations: { contents: true },
  });
  const contents = stored.flatMap((snapshot) => snapshot.contents ?? []);
  if (contents.length > 0) await manager.remove(CartItemContractContent, contents);
  await manager.remove(CartItemContract, stored);
}

/**
 * Saves cart positions with their snapshots in one transaction, dropping the snapshot rows they
 * let go of. A failure is logged and told to the user; false then.
 */
export async function saveCartPositions(
  dataSource: DataSource | undefined,
  items: readonly CartItem[],
  detached: readonly CartItemContract[] = [],
): Promise<boolean> {
  // Only stored positions are saved alone: one without id belongs to a cart saved as a whole.
  const stored = items.filter((item) => typeof item.id === 'number');
  if (!dataSource || (stored.length === 0 && detached.length === 0)) return true;
  try {
    await dataSource.transaction(async (manager) => {
      await removeSnapshots(manager, detached);
      if (stored.length > 0) await manager.save(CartItem, stored as CartItem[]);
    });
    return true;
  } catch (error) {
    log.warn('Saving cart positions failed', error);
    showFlash({ message: CART_NOT_SAVED_MESSAGE, type: 'warning', duration: 5000 });
    return false;
  }
}

export interface CartEditorOptions {
  dataSource: DataSource;
  /** The cards do not save: the process stores its positions with itself. */
  fromProcess: boolean;
  forcePrivateCondition: EditContext['forcePrivateCondition'];
}

export interface SettleInput {
  items: readonly CartItem[];
  payer: Payer;
  places: readonly PlaceOfApplication[];
  institutionIdentifier: string | null | undefined;
}

/**
 * The work of a cart's cards, one step at a time: settling the whole list when the cards are
 * created, and each card's edits. A later edit never overtakes an earlier one, so the stored
 * position ends as the user left it.
 */
export function createCartEditor(options: CartEditorOptions) {
  const steps = new WriteQueue();
  const manager = () => options.dataSource.manager;

  const save = async (items: CartItem[], detached: CartItemContract[]) => {
    if (options.fromProcess) return true;
    return saveCartPositions(options.dataSource, items, detached);
  };

  /**
   * Creates the cards' effect on all positions at once: one contract query for the payer, the
   * in-memory co-payments, the write-back of each card's first state, and one save of only the
   * positions that changed. The summary is computed again afterwards in any case.
   */
  const settle = ({ items, payer, places, institutionIdentifier }: SettleInput) =>
    steps.run(async () => {
      const db = manager();
      const wanted = payer
        ? items.filter((item) => !isAdminPosition(item) && item.localeProductId).map((item) => item.localeProductId)
        : [];
      let contracts: Map<number, Contract[]> | null = new Map();
      if (wanted.length > 0) {
        try {
          contracts = await ContractService.getContractsOfProducts(db, wanted, payer);
        } catch (error) {
          contracts = null;
          warnContractsNotRead(error, 'Reading the contracts of the cart failed; the stored snapshots stay');
        }
      }
      const changed: CartItem[] = [];
      const detached: CartItemContract[] = [];
      for (const item of items) {
        // Undefined only when the read failed: a product without contracts has none.
        const own = contracts === null ? undefined : (contracts.get(item.localeProductId ?? -1) ?? []);
        (item as PricedCartItem).statutoryCoPayment = coPaymentOf(item, payer, own);
        const result = applyCartItemEdits(item, initialCardState(item, places), {
          payer,
          institutionIdentifier,
          contracts: own,
          forcePrivateCondition: options.forcePrivateCondition,
        });
        if (result.changed) changed.push(item);
        detached.push(...result.detached);
      }
      const saved = await save(changed, detached);
      return { written: changed.length, saved };
    });

  /** One card's edit written into its position and, when anything changed, saved. */
  const edit = (item: CartItem, state: CardState, payer: Payer, institutionIdentifier: string | null | undefined) =>
    steps.run(async () => {
      const db = manager();
      let own: Contract[] | undefined;
      if (
        payer &&
        item.localeProductId &&
        !isAdminPosition(item) &&
        appliesPayer(state, options.forcePrivateCondition)
      ) {
        try {
          own = await ContractService.getContracts(db, { cartItem: item, payer });
        } catch (error) {
          warnContractsNotRead(error, 'Reading the contracts of a cart position failed; its stored snapshots stay');
        }
      }
      const result = applyCartItemEdits(item, state, {
        payer,
        institutionIdentifier,
        contracts: own,
        forcePrivateCondition: options.forcePrivateCondition,
      });
      if (result.changed) await save([item], result.detached);
      return result;
    });

  return { settle, edit, drain: () => steps.drain() };
}

export type CartEditor = ReturnType<typeof createCartEditor>;

/**
 * Deletes a main-cart position: it is found by identity (or, for a stored one, by id), its
 * snapshot contents, snapshots and row are deleted, and the cart is saved without it. Nothing
 * happens when the cart or the position is missing; a failed step is logged.
 */
export async function deleteMainCartPosition(
  dataSource: DataSource | undefined,
  initialCart: Slot<Cart | null> | undefined,
  initialCartItems: Slot<CartItem[]> | undefined,
  item: CartItem,
): Promise<void> {
  const cart = initialCart?.value;
  const held = initialCartItems?.value ?? cart?.items ?? [];
  const found =
    held.find((candidate) => candidate === item) ??
    (typeof item.id === 'number' ? held.find((candidate) => candidate.id === item.id) : undefined);
  if (!found || !cart || !initialCart || !dataSource) return;
  const before = cart.items ?? [];
  cart.items = before.filter(
    (candidate) => candidate !== found && !(typeof found.id === 'number' && candidate.id === found.id),
  );
  try {
    if (typeof found.id === 'number') {
      const id = found.id;
      await dataSource.transaction(async (manager) => {
        const snapshots = await manager.find(CartItemContract, {
          where: { cartItem: { id } },
          relations: { contents: true },
        });
        const contents = snapshots.flatMap((snapshot) => snapshot.contents ?? []);
        if (contents.length > 0) await manager.remove(CartItemContractContent, contents);
        if (snapshots.length > 0) await manager.remove(CartItemContract, snapshots);
        const row = await manager.findOne(CartItem, { where: { id } });
        // Removing the row itself lets the file store delete its image with it.
        if (row) await manager.remove(CartItem, row);
      });
    }
  } catch (error) {
    log.warn('Deleting a cart position failed', error);
    cart.items = before;
    showFlash({ message: CART_NOT_SAVED_MESSAGE, type: 'warning', duration: 5000 });
    return;
  }
  await persistCart(dataSource, initialCart, initialCartItems);
}

/** Appends copies of every main-cart position and saves the cart; nothing without positions. */
export async function duplicateMainCart(
  dataSource: DataSource | undefined,
  initialCart: Slot<Cart | null> | undefined,
  initialCartItems: Slot<CartItem[]> | undefined,
): Promise<void> {
  const cart = initialCart?.value;
  if (!cart || !initialCart) return;
  const before = cart.items ?? [];
  if (before.length === 0) return;
  const copies = await duplicateCartItemsArray(before);
  cart.items = [...before, ...copies];
  if (await persistCart(dataSource, initialCart, initialCartItems)) return;
  cart.items = before;
  // The copies' own image files belong to no stored row.
  for (const copy of copies) await removeResource({ fileName: copy.imagePath, dataClass: 'CartItem' });
}
