import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { formatCents, readDecimal, toCents } from '../money';
import { showFlash } from '../presenter';

/** The lines of the product detail's sections, the price lines and the opening of web links. */

type Text = string | null | undefined;
type Amount = number | string | null | undefined;

const text = (value: Text | number) => (value === null || value === undefined ? '' : String(value));
const NO_BREAK_SPACE = '\u00a0';

/**
 * An amount in German euro notation: points between thousands, a decimal comma, two decimals,
 * a no-break space and "€" ("1234.5" gives "1.234,50 €"); "" when the value holds no number.
 */
export function formatEuro(value: Amount): string {
  const cents = toCents(value);
  if (cents === null) return '';
  const [sign, whole, fraction] = /^(-?)(\d+)\.(\d{2})$/.exec(formatCents(cents))!.slice(1);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}${grouped},${fraction}${NO_BREAK_SPACE}€`;
}

/** Missing, empty and non-numeric values count as zero, so their price line is left out. */
export function isZeroAmount(value: Amount): boolean {
  const decimal = readDecimal(value);
  return decimal === null || decimal.units === 0n;
}

export interface PricedProduct {
  privatePrice?: Amount;
  listpriceSupplier?: Amount;
  economicalFee?: Amount;
  taxRate?: { rate?: Text } | null;
}

/** The lines under "Preise", each with a value that is not zero. */
export function priceLines(product: PricedProduct): string[] {
  const rate = product.taxRate?.rate;
  const lines: [label: string, value: Amount, shown: string][] = [
    ['Privatpreis:', product.privatePrice, formatEuro(product.privatePrice)],
    ['Listenpr. Lieferant:', product.listpriceSupplier, formatEuro(product.listpriceSupplier)],
    ['Mehrwertsteuer:', rate, `${text(rate)}%`],
    ['wirtsch. Aufzahlung:', product.economicalFee, formatEuro(product.economicalFee)],
  ];
  return lines.filter(([, value]) => !isZeroAmount(value)).map(([label, , shown]) => `${label} ${shown}`);
}

export interface IdentifiedProduct {
  id?: number | null;
  aidNumber?: Text;
  productCentralNumber?: Text;
  eanGtin?: Text;
  erpNumbers?: readonly ({ erpNumber?: Text } | null | undefined)[] | null;
  productNumberOfManufacturer?: Text;
  productKind?: { name?: Text } | null;
}

export const aidNumberLine = (product: IdentifiedProduct) =>
  `HIMI: ${text(product.aidNumber)} | PZN: ${text(product.productCentralNumber)}`;

export const eanLine = (product: IdentifiedProduct) => `EAN: ${text(product.eanGtin)}`;

export const productIdLine = (product: IdentifiedProduct) => `kalvutex-ProduktID: ${text(product.id)}`;

export const erpNumbersLine = (product: IdentifiedProduct) =>
  `ERP-Nummer(n): ${presentEntries(product.erpNumbers)
    .map((entry) => text(entry.erpNumber))
    .join(', ')}`;

export const manufacturerNumberLine = (product: IdentifiedProduct) =>
  `ProduktID des Herstellers: ${product.productNumberOfManufacturer || 'N/A'}`;

/** The chosen variant's number wins, an empty one included; the product's only stands in for a missing one. */
export const adminManufacturerNumberLine = (
  product: IdentifiedProduct,
  productVariant?: { productNumberOfManufacturer?: Text } | null,
) => `LfArtNr: ${text(productVariant?.productNumberOfManufacturer ?? product.productNumberOfManufacturer)}`;

export const productKindLine = (product: IdentifiedProduct) => `Produktart: ${text(product.productKind?.name)}`;

/** The list without its empty entries; a missing list is an empty one. */
export function presentEntries<T>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
  return (list ?? []).filter((entry): entry is T => entry !== null && entry !== undefined);
}

/** One "• " line per entry of a property or sales-argument list. */
export const bulletLines = (list: readonly ({ description?: Text } | null | undefined)[] | null | undefined) =>
  presentEntries(list).map((entry) => `• ${text(entry.description)}`);

/** A chip's title: its name, else its link, else nothing. */
export const bubbleTitle = (name: Text, link: Text) => name || link || '';

// A scheme is letters before a colon; "www.hersteller.de:8080" names a port, not a scheme.
const SCHEME = /^([a-z][a-z0-9+.-]*):(?!\d)/i;

/**
 * The web address a link of the master data stands for: an http or https address as it is, a
 * text without scheme ("www.hersteller.de") as "https://" + text. Null for an empty link,
 * "refused" for any other scheme ("javascript:", "data:", "file:", "intent:") or no usable
 * address: master data could otherwise make a press run script or open a local file.
 */
export function webAddress(link: Text): string | 'refused' | null {
  const candidate = text(link).trim();
  if (candidate === '') return null;
  const scheme = SCHEME.exec(candidate)?.[1].toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return 'refused';
  const address = scheme === undefined ? `https://${candidate.replace(/^\/\//, '')}` : candidate;
  try {
    const parsed = new URL(address);
    const usable = (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
    return usable && !/\s/.test(address) ? address : 'refused';
  } catch {
    return 'refused';
  }
}

export const LINK_FAILED_FLASH = {
  message: 'Fehler',
  description: 'Die Website konnte nicht geöffnet werden.',
  type: 'warning',
  icon: 'warning',
  duration: 5000,
} as const;

/**
 * Opens a link of the master data in the browser. An empty link does nothing; one that is no web
 * address, and a browser that cannot be opened, give the "Fehler" warning.
 */
export async function openProductLink(link: Text): Promise<void> {
  const address = webAddress(link);
  if (address === null) return;
  if (address === 'refused') {
    log.warn('A product link is no web address; it is not opened', undefined, {
      scheme: SCHEME.exec(text(link).trim())?.[1].slice(0, 20) ?? 'none',
    });
    showFlash({ ...LINK_FAILED_FLASH });
    return;
  }
  try {
    await linking.openWebAddress(address);
  } catch (error) {
    log.warn('Opening a product link failed', error);
    showFlash({ ...LINK_FAILED_FLASH });
  }
}
