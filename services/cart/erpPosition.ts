import { CartItem } from '../../entities/CartItem';
import { calcErpId, type ErpArticleRow } from '../catalogue/productSearch';
import { CartItemOriginEnum } from './cartPositions';
import { wholeAmount } from './amountInput';

/** An ERP article row with the further fields the detail view reads. */
export type ErpArticle = ErpArticleRow & {
  supplier_name2?: string | null;
  pzn?: string | number | null;
  szn?: string | number | null;
  gtin?: string | null;
  ean?: string | null;
  lf_article_nr?: string | number | null;
};

const filled = (value: unknown): value is string | number =>
  value !== null && value !== undefined && String(value) !== '';

const textOrNull = (value: unknown): string | null => (filled(value) ? String(value) : null);

/** Whether the ERP's private price is worth a line: not missing, not empty, not zero. */
export function showsErpPrice(value: unknown): boolean {
  if (!filled(value)) return false;
  const text = String(value).trim();
  return text !== '' && Number(text) !== 0;
}

/**
 * The cart position of an ERP article: what the ERP delivers, no image, no payer values and no
 * contracts whatever payer is chosen; the unset fields stay unset as for a local product.
 */
export function buildErpPosition(row: ErpArticle, amount: number | string): CartItem {
  const item = new CartItem();
  item.settlementItem = true;
  // The amount field lets only whole numbers from 1 to 9999 through.
  item.amount = wholeAmount(amount);
  item.name = row.desc1 === null || row.desc1 === undefined ? '' : String(row.desc1);
  item.supplierName = textOrNull(row.supplier_name1) ?? textOrNull(row.supplier_name2) ?? '';
  item.price = textOrNull(row.vk_gross_prv);
  item.privatePrice = null;
  item.imagePath = null;
  item.description = textOrNull(row.desc2);
  item.ean = textOrNull(row.gtin) ?? textOrNull(row.ean);
  item.aidNumber = textOrNull(row.himi_nr);
  item.pzn = filled(row.pzn) ? row.pzn : null;
  item.erpId = calcErpId(row);
  item.origin = CartItemOriginEnum.erp;
  item.manufacturerGuidance = null;
  item.websiteManufacturerLink = null;
  item.economicalFee = null;
  item.productVariantEan = null;
  item.productVariantProperties = null;
  item.productKind = null;
  item.procedureControlNum = null;
  item.productNumberOfManufacturer = null;
  item.taxRate = null;
  return item;
}

/** An ERP position has no image: nothing is copied. */
export async function saveErpImage(): Promise<null> {
  return null;
}
