import { serviceTypeFull, type ServiceTypeParts } from '../../entities/serviceTypeRules';
import {
  addDecimals,
  compareDecimals,
  formatTwoDecimals,
  multiplyDecimals,
  percentOf,
  readDecimal,
  readMoney,
  subtractDecimals,
  ZERO,
  type Decimal,
} from '../money';

type NumberText = string | number | null | undefined;

/**
 * The fields of a contract position that the price rules read: a local `Content` or a contract
 * position of the catalogue admin server, which has the same shape.
 */
export interface PricedContent {
  price?: NumberText;
  priceIncludesTax?: boolean | null;
  taxRate?: { rate?: NumberText } | null;
  /** A percentage when the text contains "%", otherwise an amount. */
  discount?: NumberText;
  /** Always a percentage. */
  surcharge?: NumberText;
  surchargeAbsolute?: NumberText;
}

const FIFTY = readDecimal('50') as Decimal;
const HUNDRED = readDecimal('100') as Decimal;
const TENTH = readDecimal('0.1') as Decimal;

const isEmpty = (value: NumberText): value is null | undefined | '' =>
  value === null || value === undefined || value === '';

/** The number of a price text; none, reported once per text, when it holds none. */
const numberOf = (value: string | number, field: string): Decimal | null => readMoney(value, field);

/** Discount first (on the amount), then the percentage surcharge (on the amount so far), then the absolute one. */
function afterDiscountAndSurcharge(amount: Decimal, content: PricedContent): Decimal | null {
  let result = amount;
  if (!isEmpty(content.discount)) {
    const discount = numberOf(content.discount, 'discount');
    if (discount === null) return null;
    const isPercentage = String(content.discount).includes('%');
    result = subtractDecimals(result, isPercentage ? percentOf(amount, discount) : discount);
  }
  if (!isEmpty(content.surcharge)) {
    const surcharge = numberOf(content.surcharge, 'surcharge');
    if (surcharge === null) return null;
    result = addDecimals(result, percentOf(result, surcharge));
  }
  if (!isEmpty(content.surchargeAbsolute)) {
    const surchargeAbsolute = numberOf(content.surchargeAbsolute, 'surchargeAbsolute');
    if (surchargeAbsolute === null) return null;
    result = addDecimals(result, surchargeAbsolute);
  }
  return result;
}

/** The price with the tax step (`taxStep` adds or takes off the rate's percentage of the price), then discount and surcharge. */
function priceWithTaxStep(
  content: PricedContent,
  applies: boolean,
  taxStep: (price: Decimal, tax: Decimal) => Decimal,
): string | null | undefined {
  const { price } = content;
  if (isEmpty(price)) return price;
  const amount = numberOf(price, 'price');
  if (amount === null) return null;
  let taxed = amount;
  const rate = content.taxRate?.rate;
  if (applies && !isEmpty(rate)) {
    const percent = numberOf(rate, 'taxRate');
    if (percent === null) return null;
    taxed = taxStep(amount, percentOf(amount, percent));
  }
  const result = afterDiscountAndSurcharge(taxed, content);
  return result === null ? null : formatTwoDecimals(result);
}

/** Gross price text; the content's own price when that is absent or empty; none when a value holds no number. */
function calcGrossPrice(content: PricedContent): string | null | undefined {
  return priceWithTaxStep(content, !content.priceIncludesTax, addDecimals);
}

/**
 * Net price text. A price that includes tax loses the rate's percentage of the price itself
 * (100 at 19 % gives 81.00, not 84.03 as price ÷ 1.19 would): that is the intended rule.
 */
function calcNetPrice(content: PricedContent): string | null | undefined {
  return priceWithTaxStep(content, Boolean(content.priceIncludesTax), subtractDecimals);
}

/** The tax rate with two decimals, "0.00" without one. */
function calcTaxRate(content: PricedContent): string | null {
  const rate = content.taxRate?.rate;
  if (isEmpty(rate)) return '0.00';
  const percent = numberOf(rate, 'taxRate');
  return percent === null ? null : formatTwoDecimals(percent);
}

/** The statutory co-payment: "5" below 50 €, a tenth of the gross price up to 100 €, then "10"; "" without a gross price. */
function calcFee(content: PricedContent): string {
  const gross = readDecimal(calcGrossPrice(content)) ?? ZERO;
  if (compareDecimals(gross, ZERO) === 0) return '';
  if (compareDecimals(gross, FIFTY) < 0) return '5';
  if (compareDecimals(gross, HUNDRED) < 0) return formatTwoDecimals(multiplyDecimals(gross, TENTH));
  return '10';
}

/** The service code as a content snapshot keeps it: number, " - ", name, each absent part empty. */
export function contentLkz(content: { serviceType?: ServiceTypeParts | null }): string {
  return serviceTypeFull(content.serviceType);
}

/** The price rules of one contract position; each result is a decimal text. */
export const ContentService = {
  calcNetPrice,
  calcGrossPrice,
  calcTaxRate,
  calcFee,
} as const;
