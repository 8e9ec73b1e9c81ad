import { In, type EntityManager } from 'typeorm';
import { v4 as uuidv4 } from 'uuid';

import { removeResource, storedFileUri } from '../../database/fileStore';
import { CartItem } from '../../entities/CartItem';
import type { Contract } from '../../entities/Contract';
import { Product } from '../../entities/Product';
import { log } from '../../platform/log';
import { copyLocalProductFields } from '../catalogue/productDetail';
import { FileSystemService } from '../FileSystemService';
import { ContractService } from '../pricing/contractService';
import { NotPrescribedKind, SalesIndicatorEnum } from './supplyAssistantEnums';
import { itemsForPositions, type WorkingEntry, type WorkingItem } from './workingItems';

const IDS_PER_QUERY = 500;
const CART_ITEM_FOLDER = 'CartItem';

export interface PositionPayer {
  id?: number | null;
  number?: string | number | null;
}

/**
 * The cart position of one selected item, filled from its product as for a local product
 * without variant, with the item's choices. Contracts are the payer's contracts of the product
 * (none for a private item or without payer). No database or file access.
 */
export function buildSupplyAssistantPosition({
  item,
  product,
  payer,
  process,
  contracts,
}: {
  item: WorkingItem;
  product: Product;
  payer?: PositionPayer | null;
  process?: { selectedInstitutionIdentifier?: string | null } | null;
  contracts?: readonly Contract[] | null;
}): CartItem {
  const position = new CartItem();
  // Tells the unsaved position apart in the process cart until it is stored.
  position.helperIdDuplicates = uuidv4();
  copyLocalProductFields(position, product);
  position.productVariantEan = null;
  position.productVariantProperties = null;
  position.forcePrivate = item.forcePrivate;
  position.settlementItem = item.settlementItem;
  position.materialList = item.materialList;
  position.salesIndicator = SalesIndicatorEnum.SUBMISSION;
  position.productParameterText = item.productParameterText;
  position.productParameterValue = item.supplyAssistantParameterValue ?? '';
  if (!item.forcePrescribed) position.notPrescribed = item.notPrescribed;
  position.amount = item.amount ?? 1;
  position.price =
    !item.forcePrescribed && item.notPrescribed === NotPrescribedKind.FREE_ADDITIONAL_SERVICE
      ? '0.00'
      : product.privatePrice;
  position.supplierName = product.supplier?.name ?? null;
  if (product.placeOfApplication) {
    position.placeOfApplicationIdentifier = product.placeOfApplication.identifier;
    position.placeOfApplicationName = product.placeOfApplication.name;
  }
  const erpNumbers = product.erpNumbers ?? [];
  position.erpId = erpNumbers.length > 0 ? erpNumbers.map((erpNumber) => String(erpNumber.erpNumber)).join(',') : null;
  if (payer && !item.forcePrivate) {
    position.payerNumber = payer.number === null || payer.number === undefined ? null : String(payer.number);
    if (process?.selectedInstitutionIdentifier) position.payerIKNumber = process.selectedInstitutionIdentifier;
    if (contracts && contracts.length > 0) position.contracts = ContractService.getCartItemContract({ contracts });
  }
  return position;
}

async function loadPositionProducts(manager: EntityManager, ids: number[]): Promise<Map<number, Product>> {
  const found = new Map<number, Product>();
  for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
    const products = await manager.find(Product, {
      where: { id: In(ids.slice(start, start + IDS_PER_QUERY)) },
      relations: { supplier: true, taxRate: true, productKind: true, placeOfApplication: true, erpNumbers: true },
      order: { erpNumbers: { id: 'ASC' } },
    });
    for (const product of products) found.set(product.id, product);
  }
  return found;
}

async function copyProductImage(mainImagePath: string | null): Promise<string | null> {
  if (!mainImagePath) return null;
  try {
    return await FileSystemService().copyResource(CART_ITEM_FOLDER, storedFileUri('Product', mainImagePath));
  } catch (error) {
    // A missing picture keeps nobody from the supply: the position goes without one.
    log.warn('The image of a supply-assistant position could not be copied', error);
    return null;
  }
}

/** Removes the image copies of positions that never reached a cart. */
export async function discardPositionImages(positions: readonly CartItem[]): Promise<void> {
  for (const position of positions)
    if (position.imagePath) await removeResource({ fileName: position.imagePath, dataClass: CART_ITEM_FOLDER });
}

/**
 * The new cart positions of the selection, in working order: one per selected item that is
 * billed or on the material list and whose product exists, never merged. Products and contracts
 * are read in one query each; the image copies are made one after another. A failing read
 * reaches the caller, after the copies made so far are removed.
 */
export async function buildPositions(
  manager: EntityManager,
  state: readonly WorkingEntry[],
  payer?: PositionPayer | null,
  process?: { selectedInstitutionIdentifier?: string | null } | null,
): Promise<CartItem[]> {
  const items = itemsForPositions(state).filter((item) => Boolean(item.productId));
  if (items.length === 0) return [];
  const ids = [...new Set(items.map((item) => item.productId as number))];
  const pricedIds = payer ? [...new Set(items.filter((item) => !item.forcePrivate).map((item) => item.productId))] : [];
  const [products, contracts] = await Promise.all([
    loadPositionProducts(manager, ids),
    pricedIds.length > 0
      ? ContractService.getContractsOfProducts(manager, pricedIds, payer)
      : Promise.resolve(new Map<number, Contract[]>()),
  ]);
  const positions: CartItem[] = [];
  try {
    for (const item of items) {
      const product = products.get(item.productId as number);
      if (!product) continue;
      const position = buildSupplyAssistantPosition({
        item,
        product,
        payer,
        process,
        contracts: contracts.get(product.id),
      });
      position.imagePath = await copyProductImage(product.mainImagePath);
      positions.push(position);
    }
  } catch (error) {
    await discardPositionImages(positions);
    throw error;
  }
  return positions;
}
