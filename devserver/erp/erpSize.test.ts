/*
 * Checks that the demo size hands the ERP data through and that the large size adds its articles
 * and document without altering the shared DEFAULT_ERP_DATA.
 */
import { DEFAULT_ERP_DATA } from './handlers';
import { erpDataOfSize, LARGE_ARTICLES, LARGE_CUSTOMER, LARGE_FILE_BYTES, LARGE_FILE_NUMBER } from './erpSize';

describe('ERP sizes', () => {
  it('keeps the demo data as it is', () => {
    expect(erpDataOfSize(DEFAULT_ERP_DATA, 'demo')).toBe(DEFAULT_ERP_DATA);
  });

  it('gives the large customer 1,000 articles and a 10 MB document, leaving the demo data untouched', () => {
    const large = erpDataOfSize(DEFAULT_ERP_DATA, 'large');
    const products = large.customerDetails[String(LARGE_CUSTOMER)].products as Record<string, unknown>[];
    expect(products).toHaveLength(LARGE_ARTICLES);
    expect(Object.keys(products[0])).toHaveLength(17);
    const file = large.files.find((entry) => entry.base_data_file_nr === LARGE_FILE_NUMBER);
    expect(Buffer.from(file?.base64 ?? '', 'base64').length).toBe(LARGE_FILE_BYTES);
    // The customer's other details must survive, since only the products are replaced.
    expect(large.customerDetails[String(LARGE_CUSTOMER)].text).toBe(
      DEFAULT_ERP_DATA.customerDetails[String(LARGE_CUSTOMER)].text,
    );
    // Fails if the document were pushed into the base list instead of a new one.
    expect(DEFAULT_ERP_DATA.files.some((entry) => entry.base_data_file_nr === LARGE_FILE_NUMBER)).toBe(false);
  });
});
