/*
 * Pins down how one ERP row becomes a cart position and when its private price is shown. The
 * shared row goes through `buildErpPosition`, either as it stands or with a few fields replaced,
 * and the resulting fields are compared. Deliberate nulls and fields left unset are checked
 * separately, because the two are different results.
 */
import { buildErpPosition, showsErpPrice, type ErpArticle } from './erpPosition';

const ROW: ErpArticle = {
  desc1: 'Rollator Gemino 30',
  desc2: 'Leichtgewicht, faltbar',
  supplier_name1: 'Sunrise Medical',
  supplier_name2: 'Sunrise GmbH',
  product_group_nr: '1 23',
  article_nr: 4567,
  himi_nr: '10.50.04.0001',
  pzn: '01234567',
  szn: '998',
  gtin: '4031234567890',
  ean: '4039999999999',
  lf_article_nr: 'G30-BL',
  vk_gross_prv: '189.90',
};

describe('the ERP position', () => {
  it('takes what the ERP delivers and nothing of a payer', () => {
    // The amount `'2.7'` is cut to 2, not rounded. The GTIN wins over the differing EAN, and group
    // `'1 23'` with article 4567 gives `001234567`.
    expect({ ...buildErpPosition(ROW, '2.7') }).toMatchObject({
      settlementItem: true,
      amount: 2,
      name: 'Rollator Gemino 30',
      supplierName: 'Sunrise Medical',
      price: '189.90',
      privatePrice: null,
      imagePath: null,
      description: 'Leichtgewicht, faltbar',
      ean: '4031234567890',
      aidNumber: '10.50.04.0001',
      pzn: '01234567',
      erpId: '001234567',
      origin: 'erp',
      economicalFee: null,
      productVariantEan: null,
      productVariantProperties: null,
      taxRate: null,
    });
    const built = buildErpPosition(ROW, 1);
    const unset = ['localeProductId', 'payerNumber', 'payerIKNumber', 'contracts', 'productVariantErpId'] as const;
    // A null in one of these fields would fail here, since `toEqual` tells null from undefined
    // inside an array.
    expect(unset.map((field) => built[field])).toEqual(unset.map(() => undefined));
  });

  it.each<[string, Partial<ErpArticle>, Record<string, unknown>]>([
    ['falls back to the second supplier', { supplier_name1: null }, { supplierName: 'Sunrise GmbH' }],
    ['has an empty supplier without either', { supplier_name1: '', supplier_name2: null }, { supplierName: '' }],
    ['stores the EAN when there is no GTIN', { gtin: '' }, { ean: '4039999999999' }],
    ['pads group and article', { product_group_nr: 12, article_nr: 7 }, { erpId: '000120007' }],
    ['names nothing without a name', { desc1: null }, { name: '' }],
  ])('%s', (_case, change, expected) => {
    // Replaced fields win over the row's own. For group 12 and article 7, `00012` and `0007` join
    // to `000120007`.
    expect(buildErpPosition({ ...ROW, ...change }, 1)).toMatchObject(expected);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0.00', false],
    ['189.90', true],
    [12, true],
  ])('shows the private price %p: %p', (value, shown) => {
    expect(showsErpPrice(value)).toBe(shown);
  });
});
