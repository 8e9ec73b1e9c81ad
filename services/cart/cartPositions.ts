import { v4 as uuidv4 } from 'uuid';

import type { CartItem } from '../../entities/CartItem';
import type { CartItemContract } from '../../entities/CartItemContract';
import type { Contract } from '../../entities/Contract';
import type { PlaceOfApplication } from '../../entities/PlaceOfApplication';
import { deepEqual } from '../deepEqual';
import { validAmount } from './amountInput';
import { formatTwoDecimals, multiplyDecimals, readDecimal, readMoney, toCents } from '../money';
import { ContractService } from '../pricing/contractService';

/** Where a position came from, stored as text in its `origin`. */
export const CartItemOriginEnum = {
  kalvutex: 'kalvutex',
  erp: 'erp',
  user: 'user',
  admin: 'admin',
} as const;

export type CartItemOrigin = (typeof CartItemOriginEnum)[keyof typeof CartItemOriginEnum];

/** A cart position with the co-payment its card looked up for the current payer; never stored. */
export type PricedCartItem = CartItem & { statutoryCoPayment?: number };

/** The choices of "Position Typ"; the label is what `salesIndicator` stores. */
export const POSITION_TYPES = [
  { id: 0, label: 'Abgabe' },
  { id: 1, label: 'Bestellung' },
  { id: 2, label: 'Beratung' },
] as const;

export type PositionType = (typeof POSITION_TYPES)[number];

/** The origin label's text and colour name, by origin; anything unknown was typed in. */
const ORIGIN_LABELS: Readonly<Record<string, { text: string; color: 'tint' | 'erpRed' | 'adminGrey' }>> = {
  kalvutex: { text: 'kalvutex', color: 'tint' },
  erp: { text: 'erp', color: 'erpRed' },
  admin: { text: 'kalvutex - admin', color: 'adminGrey' },
};
const NEW_POSITION_LABEL = { text: 'neu erfasst', color: 'newProductGreen' } as const;

export function originLabel(item: Pick<CartItem, 'origin' | 'productVariantEan'>): {
  text: string;
  color: 'tint' | 'erpRed' | 'adminGrey' | 'newProductGreen';
} {
  const label = (item.origin && ORIGIN_LABELS[item.origin]) || NEW_POSITION_LABEL;
  return { text: item.productVariantEan ? `${label.text} - Variante` : label.text, color: label.color };
}

const keys = new WeakMap<object, string>();

/**
 * The list key of a position: its id, or for one without id a UUID given once to that object,
 * so a card keeps its identity across renders and an unsaved position is never taken for another.
 */
export function positionKey(item: CartItem): string {
  if (item.id !== undefined && item.id !== null) return `id-${item.id}`;
  let key = keys.get(item);
  if (!key) {
    key = uuidv4();
    keys.set(item, key);
  }
  return key;
}

/** The tri-state of "PRIVAT ": checked, unchecked by the user, or untouched (undefined). */
export type PrivateState = boolean | undefined;

/** What one card shows and edits; made from its position each time the card is created. */
export interface CardState {
  name: string;
  erpId: string;
  amount: string;
  price: string;
  private: PrivateState;
  positionType: PositionType;
  /** A chosen place; null: the user emptied the picker; undefined: nothing chosen. */
  place: PlaceOfApplication | null | undefined;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function positionTypeOf(salesIndicator: string | null | undefined): PositionType {
  return POSITION_TYPES.find((type) => type.label === salesIndicator) ?? POSITION_TYPES[0];
}

export function initialCardState(item: CartItem, places: readonly PlaceOfApplication[]): CardState {
  const amount = item.amount === null || item.amount === undefined ? 1 : item.amount;
  return {
    name: text(item.name),
    erpId: text(item.erpId),
    amount: String(amount),
    price: text(item.price),
    private: item.forcePrivate ? true : undefined,
    positionType: positionTypeOf(item.salesIndicator),
    place: item.placeOfApplicationName ? places.find((place) => place.name === item.placeOfApplicationName) : undefined,
  };
}

/** The co-payment of the first content of the first snapshot, 0 when there is none or it is empty. */
export function coPaymentOfSnapshots(snapshots: readonly CartItemContract[] | null | undefined): number {
  const value = snapshots?.[0]?.contents?.[0]?.statutoryCoPayment;
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * An admin position was priced by the admin server: its product id names no local product, so
 * its co-payment and its snapshots come from what it stores.
 */
export function isAdminPosition(item: Pick<CartItem, 'origin'>): boolean {
  return item.origin === CartItemOriginEnum.admin;
}

/**
 * The in-memory co-payment of a position for the payer: from the snapshots of the local
 * contracts of its product, or for an admin position from its stored snapshots.
 */
export function coPaymentOf(
  item: CartItem,
  payer: { id?: number | null } | null | undefined,
  localContracts: readonly Contract[] | undefined,
): number {
  if (!payer) return 0;
  if (isAdminPosition(item)) return coPaymentOfSnapshots(item.contracts);
  if (!item.localeProductId) return 0;
  // Contracts that could not be read: the stored snapshots are the best price known.
  if (localContracts === undefined) return coPaymentOfSnapshots(item.contracts);
  return coPaymentOfSnapshots(ContractService.getCartItemContract({ contracts: localContracts }));
}

const SNAPSHOT_LINKS = new Set(['id', 'kalvutexId', 'cartItem', 'contract']);

function snapshotValues(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(snapshotValues);
  if (value === null || typeof value !== 'object') return value === undefined ? null : value;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) if (!SNAPSHOT_LINKS.has(key)) copy[key] = snapshotValues(field);
  return copy;
}

/** Whether two snapshot lists hold the same prices and rules, whatever their ids. */
export function sameSnapshots(
  a: readonly CartItemContract[] | null | undefined,
  b: readonly CartItemContract[] | null | undefined,
): boolean {
  return deepEqual(snapshotValues(a ?? []), snapshotValues(b ?? []));
}

// The snapshots an admin position had before "PRIVAT " emptied them: the local database cannot rebuild them.
const heldAdminSnapshots = new WeakMap<CartItem, CartItemContract[]>();

export interface EditContext {
  payer: { id?: number | null; number?: string | number | null } | null | undefined;
  /** The selected IK number of the open process, none without one. */
  institutionIdentifier: string | null | undefined;
  /**
   * The local contracts of the position's product for the payer, read before the edit; undefined
   * when they could not be read, so the stored snapshots stay.
   */
  contracts: readonly Contract[] | undefined;
  forcePrivateCondition: (state: { forcePrivate: PrivateState }) => boolean;
}

export interface EditResult {
  /** The summary must be computed again. */
  refresh: boolean;
  /** A stored field of the position changed: it needs saving. */
  changed: boolean;
  /** Stored snapshots the position no longer lists. */
  detached: CartItemContract[];
}

/** Whether this edit will apply the payer's contracts, so the caller reads them first. */
export function appliesPayer(state: CardState, forcePrivateCondition: EditContext['forcePrivateCondition']): boolean {
  return state.private !== true && forcePrivateCondition({ forcePrivate: state.private });
}

/**
 * Writes a card's state into its position. Snapshots equal to the stored ones are kept, so
 * showing a cart again changes nothing, and the caller saves only what `changed` says.
 */
export function applyCartItemEdits(item: CartItem, state: CardState, context: EditContext): EditResult {
  const amount = validAmount(state.amount);
  const isPrivate = state.private === true;
  const refresh = (amount !== null && amount !== item.amount) || isPrivate !== item.forcePrivate;
  const before = {
    amount: item.amount,
    name: item.name,
    erpId: item.erpId,
    price: item.price,
    forcePrivate: item.forcePrivate,
    placeOfApplicationIdentifier: item.placeOfApplicationIdentifier,
    placeOfApplicationName: item.placeOfApplicationName,
    salesIndicator: item.salesIndicator,
    payerNumber: item.payerNumber,
    payerIKNumber: item.payerIKNumber,
  };
  const previousSnapshots = item.contracts;

  // While the field is being typed into it may hold no amount; the stored amount stays.
  if (amount !== null) item.amount = amount;
  // A text shown as "" for a stored none stays none until the user types into it.
  if (state.name !== text(item.name)) item.name = state.name;
  if (state.erpId !== text(item.erpId)) item.erpId = state.erpId;
  if (state.price !== text(item.price)) item.price = state.price;
  item.forcePrivate = isPrivate;
  if (state.place) {
    item.placeOfApplicationIdentifier = state.place.identifier ?? null;
    item.placeOfApplicationName = state.place.name ?? null;
  } else if (state.place === null) {
    item.placeOfApplicationIdentifier = null;
    item.placeOfApplicationName = null;
  }
  item.salesIndicator = state.positionType.label;

  let snapshots = previousSnapshots;
  if (isPrivate) {
    item.payerNumber = null;
    item.payerIKNumber = null;
    if (isAdminPosition(item) && previousSnapshots?.length) heldAdminSnapshots.set(item, previousSnapshots);
    snapshots = [];
  } else if (context.forcePrivateCondition({ forcePrivate: state.private })) {
    const { payer } = context;
    item.payerNumber = payer?.number === null || payer?.number === undefined ? null : String(payer.number);
    item.payerIKNumber = context.institutionIdentifier ?? null;
    if (isAdminPosition(item)) {
      // Priced by the admin server: kept as stored, or given back what "PRIVAT " took away.
      if (!previousSnapshots?.length) snapshots = heldAdminSnapshots.get(item) ?? previousSnapshots ?? [];
    } else {
      if (!payer || !item.localeProductId) snapshots = [];
      else if (context.contracts !== undefined)
        snapshots = ContractService.getCartItemContract({ contracts: context.contracts });
    }
  }
  let detached: CartItemContract[] = [];
  if (snapshots !== previousSnapshots) {
    if (previousSnapshots && sameSnapshots(previousSnapshots, snapshots)) {
      snapshots = previousSnapshots;
    } else {
      detached = (previousSnapshots ?? []).filter((snapshot) => snapshot.id !== undefined && snapshot.id !== null);
      item.contracts = snapshots as CartItemContract[];
    }
  }

  const after: Record<string, unknown> = item as unknown as Record<string, unknown>;
  const fieldsChanged = Object.entries(before).some(([key, value]) => (value ?? null) !== (after[key] ?? null));
  return { refresh, changed: fieldsChanged || snapshots !== previousSnapshots, detached };
}

/**
 * What the card of a position without origin shows: price and fee times the amount (such
 * positions come from stored or imported data and keep the unit price).
 */
export function lineValues(
  item: Pick<CartItem, 'origin' | 'price' | 'economicalFee'>,
  amount: string | number,
): { price: string | null; fee: string | null } {
  if (item.origin) return { price: item.price ?? null, fee: item.economicalFee ?? null };
  const times = (value: string | null | undefined, field: string) => {
    const decimal = readMoney(value, field);
    const count = readDecimal(amount);
    return decimal && count ? formatTwoDecimals(multiplyDecimals(decimal, count)) : (value ?? null);
  };
  return { price: times(item.price, 'price'), fee: times(item.economicalFee, 'economicalFee') };
}

/** "Aufzahlung: " shows when the fee's whole-euro part is not 0. */
export function showsFee(fee: string | null | undefined): boolean {
  const cents = toCents(fee);
  return cents !== null && cents / 100n !== 0n;
}
