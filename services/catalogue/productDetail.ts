import type { EntityManager } from 'typeorm';

import { CartItem } from '../../entities/CartItem';
import type { Contract } from '../../entities/Contract';
import type { PlaceOfApplication } from '../../entities/PlaceOfApplication';
import { Product } from '../../entities/Product';
import type { ProductVariant } from '../../entities/ProductVariant';
import { storedFileUri } from '../../database/fileStore';
import { deepEqual } from '../deepEqual';
import { FileSystemService } from '../FileSystemService';
import { ContractService } from '../pricing/contractService';
import { wholeAmount } from '../cart/amountInput';

/** A product with every part its detail page shows, in one query; null when no product has the id. */
export function loadProductDetail(manager: EntityManager, productID: number): Promise<Product | null> {
  return manager
    .createQueryBuilder(Product, 'p')
    .leftJoinAndSelect('p.extraProducts', 'extraProducts')
    .leftJoinAndSelect('p.productVariants', 'productVariants')
    .leftJoinAndSelect('productVariants.placeOfApplication', 'variantPlace')
    .leftJoinAndSelect('productVariants.variantOptions', 'variantOptions')
    .leftJoinAndSelect('variantOptions.variant', 'variant')
    .leftJoinAndSelect('p.erpNumbers', 'erpNumbers')
    .leftJoinAndSelect('p.supplier', 'supplier')
    .leftJoinAndSelect('p.externalLinks', 'externalLinks')
    .leftJoinAndSelect('p.productProperties', 'productProperties')
    .leftJoinAndSelect('p.productTags', 'productTags')
    .leftJoinAndSelect('p.salesArguments', 'salesArguments')
    .leftJoinAndSelect('p.detailImages', 'detailImages')
    .leftJoinAndSelect('p.configurationImages', 'configurationImages')
    .leftJoinAndSelect('p.taxRate', 'taxRate')
    .leftJoinAndSelect('p.productKind', 'productKind')
    .leftJoinAndSelect('p.banderole', 'banderole')
    .leftJoinAndSelect('p.placeOfApplication', 'placeOfApplication')
    .where('p.id = :productID', { productID })
    .getOne();
}

/** The place of the chosen variant (looked up among the product's variants) when it has one, else the product's. */
export function effectivePlaceOfApplication(
  product: Product | null | undefined,
  variant: { id: number } | null | undefined,
): PlaceOfApplication | null {
  if (!product) return null;
  const chosen = variant ? product.productVariants?.find((candidate) => candidate.id === variant.id) : undefined;
  return chosen?.placeOfApplication ?? product.placeOfApplication ?? null;
}

export interface PositionInput {
  product: Product;
  amount: number | string;
  variant?: ProductVariant | null;
  placeOfApplication?: PlaceOfApplication | null;
  payer?: { id?: number | null; number?: string | number | null } | null;
  /** Undefined while the contracts are still being read. */
  contracts?: Contract[] | null;
}

/** The fields a position of a local catalogue product takes from the product alike, whoever builds it. */
export function copyLocalProductFields(position: CartItem, product: Product): void {
  position.localeProductId = product.id;
  position.name = product.name ?? '';
  position.privatePrice = product.privatePrice;
  position.description = product.description;
  position.manufacturerGuidance = product.manufacturerGuidance;
  position.websiteManufacturerLink = product.websiteManufacturerLink;
  position.ean = product.eanGtin;
  position.aidNumber = product.aidNumber;
  position.economicalFee = product.economicalFee;
  position.pzn = product.productCentralNumber;
  position.productKind = product.productKind?.name ?? null;
  position.procedureControlNum = product.procedureControlNum;
  position.productNumberOfManufacturer = product.productNumberOfManufacturer;
  position.taxRate = product.taxRate?.rate ?? null;
  position.origin = 'kalvutex';
}

/** The cart position of a local product; fields not named here stay unset. */
export function buildProductPosition({
  product,
  amount,
  variant,
  placeOfApplication,
  payer,
  contracts,
}: PositionInput): CartItem {
  const item = new CartItem();
  copyLocalProductFields(item, product);
  item.settlementItem = true;
  item.supplierName = product.supplier?.name ?? '';
  // The amount field lets only whole numbers from 1 to 9999 through.
  item.amount = wholeAmount(amount);
  item.price = product.privatePrice;
  item.imagePath = product.mainImagePath;
  if (variant) item.productNumberOfManufacturer = variant.productNumberOfManufacturer;
  if (placeOfApplication) {
    item.placeOfApplicationIdentifier = placeOfApplication.identifier;
    item.placeOfApplicationName = placeOfApplication.name;
  }
  if (payer) {
    item.payerNumber = payer.number === null || payer.number === undefined ? null : String(payer.number);
    // Pressed before the contracts were read: no snapshots even with a payer.
    if (contracts) item.contracts = ContractService.getCartItemContract({ contracts });
  }
  item.erpId = (product.erpNumbers ?? []).map((erpNumber) => String(erpNumber.erpNumber)).join(',');
  item.productVariantEan = variant ? variant.eanGtin : null;
  if (variant) {
    item.productVariantErpId = variant.erpId;
    item.productVariantProperties = (variant.variantOptions ?? []).map((option) => ({
      property: option.variant?.name ?? '',
      value: option.name ?? '',
    }));
  } else {
    item.productVariantProperties = null;
  }
  return item;
}

function comparable(item: CartItem): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(item)) copy[key] = value === undefined ? null : value;
  copy.id = null;
  copy.imagePath = null;
  copy.amount = null;
  // A stored position carries the column's default where the builder leaves the flag unset.
  copy.materialList = item.materialList ?? false;
  // The owning cart is a link, not a value of the position.
  delete copy.cart;
  return copy;
}

/** Whether an existing position equals a new one apart from id, image and amount (unset counts as null). */
export function duplicateTest(newItem: CartItem): (existing: CartItem) => boolean {
  const wanted = comparable(newItem);
  return (existing) => {
    const candidate = comparable(existing);
    for (const key of Object.keys(wanted)) if (!(key in candidate)) candidate[key] = null;
    for (const key of Object.keys(candidate)) if (!(key in wanted)) wanted[key] = null;
    return deepEqual(candidate, wanted);
  };
}

/** Copies a product image into the cart folder under a new name and gives that name; none without a name. */
export async function saveToFilesystem(fileName: string | null | undefined): Promise<string | null> {
  if (!fileName) return null;
  return FileSystemService().copyResource('CartItem', storedFileUri('Product', fileName));
}
