/*
 * Pins the German texts built for a product's details and the way a product link is opened. Most
 * tables hand plain values to pure functions and compare the returned strings character by
 * character, so spaces, commas and empty values count. The opening tests watch the effects
 * instead: linkingTesting records the opened addresses, a presenter collects the flashes and a log
 * sink swallows the log lines. webAddress sorts a link into an address, "refused" or null, and
 * openProductLink acts on that result, so both groups of tests lean on the same rules.
 */
import { linkingTesting } from '../../platform/linking.testing';
import { setLogSink } from '../../platform/log';
import { setFlashPresenter, type FlashMessage } from '../presenter';
import {
  adminManufacturerNumberLine,
  aidNumberLine,
  bubbleTitle,
  bulletLines,
  erpNumbersLine,
  formatEuro,
  manufacturerNumberLine,
  openProductLink,
  priceLines,
  webAddress,
} from './productSections';

/**
 * The space expected before "€"; an ordinary space looks the same in an editor but would fail the
 * comparison.
 */
const NBSP = '\u00a0';

describe('German euro notation', () => {
  // Rounding comes before grouping: 999.995 becomes 1000.00 first, so the carry gains a thousands
  // point and reads 1.000,00. Values without a number give an empty text, not 0,00.
  it.each([
    ['1234.5', `1.234,50${NBSP}€`],
    ['12.5', `12,50${NBSP}€`],
    ['0.5', `0,50${NBSP}€`],
    ['1234567.891', `1.234.567,89${NBSP}€`],
    ['999.995', `1.000,00${NBSP}€`],
    ['-1234.5', `-1.234,50${NBSP}€`],
    [100, `100,00${NBSP}€`],
    [0.1, `0,10${NBSP}€`],
    ['', ''],
    ['abc', ''],
    [null, ''],
  ])('%p reads %p', (value, expected) => {
    expect(formatEuro(value)).toBe(expected);
  });
});

describe('price lines', () => {
  // The raw value decides whether a line stays, not the shown text: rate "x" would read "x%" but
  // counts as zero and drops out. The rate skips the euro formatting, so "7.00" keeps its point
  // and decimals.
  it.each([
    [
      'all four values',
      { privatePrice: '12.5', listpriceSupplier: 1234.5, taxRate: { rate: '19' }, economicalFee: '0.50' },
      [
        `Privatpreis: 12,50${NBSP}€`,
        `Listenpr. Lieferant: 1.234,50${NBSP}€`,
        'Mehrwertsteuer: 19%',
        `wirtsch. Aufzahlung: 0,50${NBSP}€`,
      ],
    ],
    [
      'zero, empty, missing and non-numeric values',
      { privatePrice: '0.00', economicalFee: '', taxRate: { rate: 'x' } },
      [],
    ],
    ['a tax rate as stored', { taxRate: { rate: '7.00' } }, ['Mehrwertsteuer: 7.00%']],
    ['no tax rate at all', { privatePrice: '3', taxRate: null }, [`Privatpreis: 3,00${NBSP}€`]],
  ])('%s', (_case, product, expected) => {
    expect(priceLines(product)).toEqual(expected);
  });
});

describe('identifier lines', () => {
  // The lines are built while the table is set up, so an exception in one of them stops the whole
  // file, not a single row. A null ERP entry is dropped before joining and leaves no empty place
  // between the commas.
  it.each([
    [
      'aid and central number',
      aidNumberLine({ aidNumber: '17.06.01.0001', productCentralNumber: '123' }),
      'HIMI: 17.06.01.0001 | PZN: 123',
    ],
    ['neither number', aidNumberLine({}), 'HIMI:  | PZN: '],
    [
      'two ERP numbers',
      erpNumbersLine({ erpNumbers: [{ erpNumber: 'A1' }, null, { erpNumber: 'B2' }] }),
      'ERP-Nummer(n): A1, B2',
    ],
    ['one ERP number', erpNumbersLine({ erpNumbers: [{ erpNumber: 'A1' }] }), 'ERP-Nummer(n): A1'],
    ['no ERP numbers', erpNumbersLine({ erpNumbers: [] }), 'ERP-Nummer(n): '],
    [
      'no manufacturer number',
      manufacturerNumberLine({ productNumberOfManufacturer: null }),
      'ProduktID des Herstellers: N/A',
    ],
    [
      'admin, variant number wins',
      adminManufacturerNumberLine({ productNumberOfManufacturer: 'P' }, { productNumberOfManufacturer: 'V' }),
      'LfArtNr: V',
    ],
    [
      'admin, empty variant number stays',
      adminManufacturerNumberLine({ productNumberOfManufacturer: 'P' }, { productNumberOfManufacturer: '' }),
      'LfArtNr: ',
    ],
    [
      'admin, missing variant number falls back',
      adminManufacturerNumberLine({ productNumberOfManufacturer: 'P' }, { productNumberOfManufacturer: null }),
      'LfArtNr: P',
    ],
    ['admin, no variant', adminManufacturerNumberLine({ productNumberOfManufacturer: 'P' }, null), 'LfArtNr: P'],
  ])('%s', (_case, line, expected) => {
    expect(line).toBe(expected);
  });

  it('writes one bullet per present entry', () => {
    // A null entry yields no bullet, whereas an entry with a null description keeps its bullet
    // with nothing after the space.
    expect(bulletLines([{ description: 'wasserfest' }, null, { description: null }])).toEqual(['• wasserfest', '• ']);
    expect(bulletLines(undefined)).toEqual([]);
  });

  it.each([
    ['Katalog', 'https://example.org', 'Katalog'],
    ['', 'https://example.org', 'https://example.org'],
    [null, null, ''],
  ])('titles a chip named %p with link %p as %p', (name, link, expected) => {
    expect(bubbleTitle(name, link)).toBe(expected);
  });
});

describe('web addresses', () => {
  it.each([
    ['https://example.org/katalog', 'https://example.org/katalog'],
    ['  HTTP://example.org  ', 'HTTP://example.org'],
    // Without a scheme a press did nothing.
    ['www.hersteller.de', 'https://www.hersteller.de'],
    ['hersteller.de/produkte?id=4', 'https://hersteller.de/produkte?id=4'],
    ['www.hersteller.de:8080/shop', 'https://www.hersteller.de:8080/shop'],
    ['//example.org', 'https://example.org'],
    ['javascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['https://', 'refused'],
    ['www.hersteller .de', 'refused'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%p is %p', (link, expected) => {
    expect(webAddress(link)).toBe(expected);
  });
});

describe('opening a product link', () => {
  const flashes: FlashMessage[] = [];
  beforeEach(() => {
    linkingTesting.reset();
    // Emptied in place, because the presenter and the assertions share this one array.
    flashes.length = 0;
    setFlashPresenter((flash) => flashes.push(flash));
    setLogSink(() => undefined);
  });
  // The presenter and the sink outlive a single test, so both are taken out again; otherwise later
  // flashes would still land in this array.
  afterEach(() => {
    setFlashPresenter(null);
    setLogSink(null);
  });

  it.each([[''], [null]])('does nothing for the empty link %p', async (link) => {
    await openProductLink(link);
    expect(linkingTesting.opened()).toEqual([]);
    expect(flashes).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///sdcard/a.pdf', 'intent://scan/#Intent;end'])(
    'refuses %p with the "Fehler" warning instead of a dead button',
    async (link) => {
      await openProductLink(link);
      expect(linkingTesting.opened()).toEqual([]);
      // Exactly one flash is expected; its description and duration are left to the last test,
      // which compares the whole object.
      expect(flashes).toEqual([expect.objectContaining({ message: 'Fehler', type: 'warning', icon: 'warning' })]);
    },
  );

  it('opens a link without scheme as https', async () => {
    await openProductLink('www.hersteller.de');
    expect(linkingTesting.opened()).toEqual(['https://www.hersteller.de']);
  });

  it('opens a web address', async () => {
    await openProductLink('https://example.org');
    expect(linkingTesting.opened()).toEqual(['https://example.org']);
  });

  it('warns for 5000 ms when no browser opens', async () => {
    // Must come before the call. The address itself is valid, so the warning can only come from
    // the catch branch around the opening.
    linkingTesting.failNext();
    await openProductLink('https://example.org');
    expect(flashes).toEqual([
      {
        message: 'Fehler',
        description: 'Die Website konnte nicht geöffnet werden.',
        type: 'warning',
        icon: 'warning',
        duration: 5000,
      },
    ]);
  });
});
