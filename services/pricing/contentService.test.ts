/*
 * Checks the price rules of a contract position by running the four `ContentService` calculations
 * on the same content and comparing their texts together. The first table holds values that can be
 * read, are empty or are absent, and expects no report from them. The second holds texts without a
 * usable number, which must empty the results that depend on them. The last test pins how often
 * such a text is reported, read from the shared `presented` collector.
 */
import { collectPresented } from '../../test/presented';
import { ContentService, type PricedContent } from './contentService';

const presented = collectPresented();

const VAT = { rate: '19' };

/**
 * `null` and `undefined` are separate outcomes for gross and net: an absent price comes back as it
 * was given, while an unreadable one gives `null`. The co-payment is a string in either case,
 * empty when there is no gross price.
 */
interface Expected {
  gross: string | null | undefined;
  net: string | null | undefined;
  taxRate: string | null;
  fee: string;
}

const prices = (gross: Expected['gross'], net: Expected['net'], taxRate: Expected['taxRate'], fee: string) => ({
  gross,
  net,
  taxRate,
  fee,
});

describe('ContentService price rules', () => {
  // Discount and surcharge act on the amount after the tax step. For 40 at 19 % less 10 %, gross
  // is 47.60 - 4.76 = 42.84 and net is 40 - 4 = 36.00; a plain 10 takes the same amount off both,
  // giving 37.60 and 30.00. The co-payment follows the gross price, and its fixed steps are the
  // bare texts "5" and "10", while a tenth has two decimals. So 50 gives "5.00", and 99.99 gives
  // "10.00" where 100 gives "10".
  it.each<[string, PricedContent, Expected]>([
    ['100 at 19 % excluding tax', { price: '100', taxRate: VAT }, prices('119.00', '100.00', '19.00', '10')],
    [
      // The net price loses 19 % of the price itself, not price ÷ 1.19 (84.03).
      '100 at 19 % including tax',
      { price: '100', priceIncludesTax: true, taxRate: VAT },
      prices('100.00', '81.00', '19.00', '10'),
    ],
    [
      '40 at 19 % with a discount of 10 %: taken off after the tax',
      { price: '40', taxRate: VAT, discount: '10%' },
      prices('42.84', '36.00', '19.00', '5'),
    ],
    [
      'a percentage written with a blank before the sign',
      { price: '40', taxRate: VAT, discount: '10 %' },
      prices('42.84', '36.00', '19.00', '5'),
    ],
    [
      '40 at 19 % with a discount of 10 without "%": an amount',
      { price: '40', taxRate: VAT, discount: '10' },
      prices('37.60', '30.00', '19.00', '5'),
    ],
    [
      // Was "NaN": an amount with a unit is read by its leading number.
      'a discount amount followed by a unit',
      { price: '40', taxRate: VAT, discount: '5 €' },
      prices('42.60', '35.00', '19.00', '5'),
    ],
    // Was 35.00: the decimal comma ended the number.
    [
      'an absolute discount with a decimal comma',
      { price: '40', discount: '5,50' },
      prices('34.50', '34.50', '0.00', '5'),
    ],
    [
      'a price with thousands points and a decimal comma',
      { price: '1.234,50', surchargeAbsolute: '10 EUR' },
      prices('1244.50', '1244.50', '0.00', '10'),
    ],
    [
      'a tax rate with a decimal comma',
      { price: '20', taxRate: { rate: '7,5' } },
      prices('21.50', '20.00', '7.50', '5'),
    ],
    [
      '200 with a surcharge of 5 % and 2.50 on top, no tax rate',
      { price: '200', surcharge: '5', surchargeAbsolute: '2.50' },
      prices('212.50', '212.50', '0.00', '10'),
    ],
    [
      'the surcharge on the amount after the discount',
      { price: '100', discount: '10%', surcharge: '10' },
      prices('99.00', '99.00', '0.00', '9.90'),
    ],
    ['a tax rate without a rate', { price: '100', taxRate: { rate: null } }, prices('100.00', '100.00', '0.00', '10')],
    ['a rate of 7.5', { price: '20', taxRate: { rate: '7.5' } }, prices('21.50', '20.00', '7.50', '5')],
    ['co-payment just below 50', { price: '49.99' }, prices('49.99', '49.99', '0.00', '5')],
    ['co-payment at exactly 50', { price: '50' }, prices('50.00', '50.00', '0.00', '5.00')],
    ['co-payment a tenth between 50 and 100', { price: '72.50' }, prices('72.50', '72.50', '0.00', '7.25')],
    ['co-payment just below 100', { price: '99.99' }, prices('99.99', '99.99', '0.00', '10.00')],
    ['co-payment at exactly 100', { price: '100' }, prices('100.00', '100.00', '0.00', '10')],
    // Binary floats give 5.55, 5.00 and 1.00 here.
    ['a tenth of 55.55 rounds half up', { price: '55.55' }, prices('55.55', '55.55', '0.00', '5.56')],
    ['a tenth of 50.05 rounds half up', { price: '50.05' }, prices('50.05', '50.05', '0.00', '5.01')],
    ['a price of 1.005 rounds half up', { price: '1.005' }, prices('1.01', '1.01', '0.00', '5')],
    ['a price of 0 is a price, without co-payment', { price: '0', taxRate: VAT }, prices('0.00', '0.00', '19.00', '')],
    ['no price: stays absent, tax rate still given', { price: null, taxRate: VAT }, prices(null, null, '19.00', '')],
    ['an empty price stays empty', { price: '' }, prices('', '', '0.00', '')],
    ['a price never given', {}, prices(undefined, undefined, '0.00', '')],
  ])('%s', (_case, content, expected) => {
    // `toEqual` skips properties that are undefined on one side and missing on the other, but it
    // still tells `null` from `undefined`, so the rows for absent prices stay distinct.
    expect({
      gross: ContentService.calcGrossPrice(content),
      net: ContentService.calcNetPrice(content),
      taxRate: ContentService.calcTaxRate(content),
      fee: ContentService.calcFee(content),
    }).toEqual(expected);
    // Empty and absent values return before they are parsed, so they must not be reported as
    // unreadable either.
    expect(presented.lines).toEqual([]);
  });
});

describe('values that hold no number', () => {
  // One unreadable part voids the whole price instead of being skipped, since a price without its
  // discount would look valid. The tax rate row differs between gross and net: the price excludes
  // tax, so net never needs the rate and stays 40.00, while gross and the rate itself become
  // `null`. The co-payment reads a `null` gross as zero and is therefore empty.
  it.each<[string, PricedContent, Expected]>([
    ['a discount', { price: '40', taxRate: VAT, discount: 'ohne' }, prices(null, null, '19.00', '')],
    ['a surcharge', { price: '40', surcharge: 'siehe Vertrag' }, prices(null, null, '0.00', '')],
    ['a price', { price: 'auf Anfrage', taxRate: VAT }, prices(null, null, '19.00', '')],
    ['a tax rate', { price: '40', taxRate: { rate: 'voll' } }, prices(null, '40.00', null, '')],
    // Read in part, these took off 5 and 1.
    [
      'a discount with more than a unit after it',
      { price: '40', discount: '5 je Stück' },
      prices(null, null, '0.00', ''),
    ],
    ['a discount in English notation', { price: '40', discount: '1,234.50' }, prices(null, null, '0.00', '')],
  ])('%s leaves the price empty, never "NaN"', (_case, content, expected) => {
    expect({
      gross: ContentService.calcGrossPrice(content),
      net: ContentService.calcNetPrice(content),
      taxRate: ContentService.calcTaxRate(content),
      fee: ContentService.calcFee(content),
    }).toEqual(expected);
  });

  // Both texts are absent from the tables above, because a text that was already reported would
  // stay silent here.
  it('warns once per distinct text', () => {
    const once = { price: '40', discount: 'Sonderpreis' };
    // This call reports the text; the next two meet it again, `calcFee` by way of the gross price,
    // and must add nothing.
    ContentService.calcGrossPrice(once);
    ContentService.calcNetPrice(once);
    ContentService.calcFee(once);
    ContentService.calcGrossPrice({ price: '40', discount: 'Staffel' });
    // The list is compared whole, so it also fails if lines collected by earlier cases were still
    // in it.
    expect(presented.lines.map((line) => [line.level, line.context?.text])).toEqual([
      ['warn', 'Sonderpreis'],
      ['warn', 'Staffel'],
    ]);
  });
});
