import { formatTwoDecimals, readDecimal } from '../money';

/** The product of a list item as its card and the price summary read it. */
export interface WorkingProduct {
  id: number;
  name: string | null;
  description: string | null;
  mainImagePath: string | null;
  privatePrice: string | null;
  economicalFee: string | null;
  supplier: { name: string | null } | null;
}

/** A `ProductListItem` as the pattern lists hold it, plain data. */
export interface ListItemValues {
  id: number;
  productId: number | null;
  amount: number | null;
  aidNumber: string | null;
  name: string | null;
  productParameterText: string | null;
  settlementItem: boolean | null;
  materialList: boolean | null;
  privatePrice: boolean | null;
  productParameter: boolean | null;
  notPrescribed: string | null;
}

/**
 * One list item of one pattern while the assistant is open. Records are shared and changed in
 * place by the rules; the money values are decimal texts.
 */
export interface WorkingItem extends Omit<ListItemValues, 'privatePrice'> {
  privatePrice: boolean;
  product: WorkingProduct | null;
  price: string;
  economicalFee: string;
  statutoryCoPayment: string;
  defaultSettlementItem: boolean;
  defaultMaterialList: boolean;
  settlementItem: boolean;
  materialList: boolean;
  selected: boolean;
  disabled: boolean;
  forcePrivate: boolean;
  forcePrescribed: boolean;
  notPrescribedDisabled: boolean;
  supplyAssistantParameterValue: string;
  patternId: number;
  supplyAssistantId: number;
}

/** The working items of one pattern; the working state is one entry per pattern. */
export interface WorkingEntry {
  patternID: number;
  items: WorkingItem[];
}

/** A matrix relation as the rules read it. */
export interface ProductRelation {
  compatible: string | null;
  productA: { id: number } | null;
  productB: { id: number } | null;
}

/** A decimal text as the working item holds it: "0.00" for a missing or unreadable one. */
export function moneyText(value: string | number | null | undefined): string {
  return formatTwoDecimals(readDecimal(value) ?? { units: 0n, scale: 0 });
}

export interface WorkingItemInput {
  listItem: ListItemValues;
  pattern: { id: number; complete: boolean | null };
  supplyAssistantId: number;
  product: WorkingProduct | null;
  /** Whether a payer was in force when the list was loaded. */
  withPayer: boolean;
  /** The co-payment of the first content of the first contract snapshot; none without one. */
  coPayment: string | null | undefined;
  /** The item of the same id already in this pattern's entry, whose choices are kept. */
  kept?: WorkingItem | null;
}

/** Builds the working item of a list item: its values, prices and the user's choices. */
export function buildWorkingItem({
  listItem,
  pattern,
  supplyAssistantId,
  product,
  withPayer,
  coPayment,
  kept,
}: WorkingItemInput): WorkingItem {
  const complete = Boolean(pattern.complete);
  const settlementItem = Boolean(listItem.settlementItem);
  const materialList = Boolean(listItem.materialList);
  const alwaysPrivate = Boolean(listItem.privatePrice);
  return {
    ...listItem,
    privatePrice: alwaysPrivate,
    product,
    price: moneyText(product?.privatePrice),
    economicalFee: withPayer && product ? moneyText(product.economicalFee) : moneyText(0),
    statutoryCoPayment: withPayer && product ? moneyText(coPayment) : moneyText(0),
    defaultSettlementItem: settlementItem,
    defaultMaterialList: materialList,
    settlementItem,
    materialList,
    selected: kept?.selected ?? complete,
    disabled: kept?.disabled ?? false,
    forcePrivate: kept?.forcePrivate ?? alwaysPrivate,
    forcePrescribed: kept?.forcePrescribed ?? complete,
    notPrescribedDisabled: kept?.notPrescribedDisabled ?? false,
    supplyAssistantParameterValue: kept?.supplyAssistantParameterValue ?? '',
    patternId: pattern.id,
    supplyAssistantId,
  };
}

/** Every selected item that needs a parameter has one taken over. */
export function parametersComplete(state: readonly WorkingEntry[]): boolean {
  return !state.some((entry) =>
    entry.items.some((item) => item.selected && item.productParameter && !item.supplyAssistantParameterValue),
  );
}

/** The items that become cart positions, entry by entry in the working order. */
export function itemsForPositions(state: readonly WorkingEntry[]): WorkingItem[] {
  return state.flatMap((entry) =>
    entry.items.filter((item) => item.selected && (item.settlementItem || item.materialList)),
  );
}
