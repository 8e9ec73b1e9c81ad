/*
 * Derives the ERP data for a chosen size from a base set. The large size swaps one customer's
 * products for generated articles and appends a generated file. Nothing random or clock-based goes
 * in, so equal input gives equal data.
 */
import type { ErpData, ErpFile } from './handlers';

export type ErpSize = 'demo' | 'large';
export const ERP_SIZES: readonly ErpSize[] = ['demo', 'large'];

/** The customer that "large" gives 1,000 delivered articles and a 10 MB document. */
export const LARGE_CUSTOMER = 100231;
export const LARGE_ARTICLES = 1000;
export const LARGE_FILE_NUMBER = 9100;
export const LARGE_FILE_BYTES = 10 * 1024 * 1024;

/** A PDF-headed file of pseudo-random bytes, the same at every start. */
function largeFileBase64(bytes: number): string {
  const content = Buffer.alloc(bytes);
  let seed = 7;
  for (let i = 0; i < bytes; i += 1) {
    // The mask keeps 31 bits, so the seed stays non-negative and the shift below yields no
    // negative number.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The buffer keeps the low eight bits: the first seed is 1282168116, shifted 19564, stored as
    // 108.
    content[i] = seed >> 16;
  }
  // Overwrites the first nine bytes in place, so the length stays exactly as asked.
  content.write('%PDF-1.4\n', 0, 'latin1');
  return content.toString('base64');
}

/**
 * Every value follows from n: numbers such as pzn are unique, while remainders make groups, so
 * articles 0 and 50 share order_nr 7000.
 */
function article(n: number): Record<string, unknown> {
  // Counted in UTC so that toISOString cannot shift the day: n = 31 gives 20200201.
  const day = new Date(Date.UTC(2020, 0, 1) + (n % 1800) * 86400000);
  const date = day.toISOString().slice(0, 10).replace(/-/g, '');
  return {
    himi_nr: `10.50.04.${String(1000 + n).padStart(4, '0')}`,
    date,
    short_name: ['Drive', 'Ossenberg', 'Bauerfeind', 'Hartmann'][n % 4],
    lf_article_nr: `LF-${10000 + n}`,
    pzn: String(10000000 + n),
    ean: String(4049999000000 + n),
    short_desc: `Artikel ${n + 1}`,
    desc1: `Hilfsmittel Nr. ${n + 1}`,
    desc2: 'Standardausführung',
    desc3: n % 3 === 0 ? 'mit Zubehör' : '',
    property1: `Größe ${(n % 5) + 1}`,
    property2: ['Silber', 'Schwarz', 'Blau'][n % 3],
    property3: '',
    product_group_nr: 10 + (n % 20),
    product_nr: 2000 + n,
    order_nr: 7000 + (n % 50),
    process_nr: 240000 + (n % 40),
  };
}

/** The ERP data for a size: "demo" as it is; "large" with one customer's long table and big file. */
export function erpDataOfSize(base: ErpData, size: ErpSize): ErpData {
  if (size === 'demo') return base;
  const key = String(LARGE_CUSTOMER);
  const bigFile: ErpFile = {
    base_data_file_nr: LARGE_FILE_NUMBER,
    owner: 'customer',
    customer_number: LARGE_CUSTOMER,
    identifier: 'Kunde',
    date: '20250601',
    int_nr: LARGE_CUSTOMER,
    desc: 'Messdaten (10 MB)',
    filename: 'messdaten.pdf',
    base64: largeFileBase64(LARGE_FILE_BYTES),
  };
  // Copies only the levels that change; all other entries stay shared with base, so changing one
  // in the result changes base too.
  return {
    ...base,
    customerDetails: {
      ...base.customerDetails,
      [key]: {
        ...base.customerDetails[key],
        products: Array.from({ length: LARGE_ARTICLES }, (_, n) => article(n)),
      },
    },
    files: [...base.files, bigFile],
  };
}
