/*
 * Checks the product search from its single sources up to the combined first load. Local cases
 * query the records stored before each test, so their expected ids depend on the names, numbers
 * and layers given there. The ERP and admin sources are replaced by `recordingApi`, which answers
 * with prepared data and notes each request, so a test can check what was sent as well as what
 * came back. The helpers for ids, fillers and free positions are called directly with plain
 * values.
 */
import { ref, storeRecords } from '../../entities/__fixtures__/serverRecords';
import { AllEntities } from '../../entities/registry';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectPresented } from '../../test/presented';
import type { RequestOptions } from '../requestLayer';
import {
  calcErpId,
  getAdminProducts,
  getLocalProducts,
  getRestapiProducts,
  loadSearchResult,
  newFreePosition,
  padBlock,
  padErpBlock,
  pressedVariantEan,
  isFillerEntry,
  type SearchApi,
} from './productSearch';

const db = setUpTestDatabase(AllEntities);
/**
 * Read by the last test, which expects a failed local search to leave exactly one line, a warning.
 */
const presented = collectPresented();

// Layers: 1 (index 0) with children 2 and 3; 4 (index 2) below 2; 5 (index 0) without children.
beforeEach(async () => {
  await storeRecords(db.dataSource, 'StructureLayer', [
    { id: 1, name: 'Kompression', layerIndex: 0 },
    { id: 2, name: 'Strümpfe', layerIndex: 1, parentLayer: ref('StructureLayer', 1) },
    { id: 3, name: 'Armstrümpfe', layerIndex: 1, parentLayer: ref('StructureLayer', 1) },
    { id: 4, name: 'Rundgestrickt', layerIndex: 2, parentLayer: ref('StructureLayer', 2) },
    { id: 5, name: 'Neuheiten', layerIndex: 0 },
  ]);
  await storeRecords(db.dataSource, 'Supplier', [{ id: 1, name: 'Ortho GmbH' }]);
  await storeRecords(db.dataSource, 'Indication', [{ id: 1, name: 'Lymphödem', shortcut: 'LYM' }]);
  // Several records are near misses for each other. Product 13 holds "17.06" inside its aid number
  // but does not start with it, so a prefix search must skip it. Product 17 contains "100" without
  // a percent sign and would turn up if "%" acted as a wildcard. The digits "012345" occur in the
  // EAN of 11 as well as in the PZN of 12. Product 10 lies in two sibling layers and must still be
  // found once.
  await storeRecords(db.dataSource, 'Product', [
    {
      id: 10,
      name: 'Kompressionsstrumpf',
      aidNumber: '17.06.01.2002',
      supplier: ref('Supplier', 1),
      structureLayers: [ref('StructureLayer', 2), ref('StructureLayer', 3)],
    },
    { id: 11, name: 'Schenkelstrumpf', eanGtin: '4012345000123', structureLayers: [ref('StructureLayer', 4)] },
    { id: 12, name: 'Anziehhilfe', productCentralNumber: '01234567', structureLayers: [ref('StructureLayer', 1)] },
    { id: 13, name: 'Armstrumpf', aidNumber: '99.17.06', structureLayers: [ref('StructureLayer', 3)] },
    { id: 14, name: 'Rollator', productNumberOfManufacturer: 'RL-4711', indications: [ref('Indication', 1)] },
    { id: 15, name: 'Bandage' },
    { id: 16, name: 'Ärmelstrumpf 100%' },
    { id: 17, name: 'Mullbinde 100 Stück' },
  ]);
  // The variant's EAN and the ERP number are stored apart from their products, so hits on them
  // show that the subqueries lead back to products 15 and 13.
  await storeRecords(db.dataSource, 'ProductVariant', [{ id: 1, eanGtin: '4098765000017', product: 15 }]);
  await storeRecords(db.dataSource, 'ErpNumber', [{ id: 1, erpNumber: '000170003', product: 13 }]);
});

/**
 * The search promises no order, so ids are compared sorted; `map` makes a new array, which leaves
 * the result itself untouched.
 */
const ids = (products: { id: number }[]) => products.map((product) => product.id).sort((a, b) => a - b);

describe('local search', () => {
  // Each row gives the text, the layer and the expected ids. Layer 1 has index 0 and stands for
  // its direct children 2 and 3, which gives 10 and 13; product 12 in layer 1 itself and product
  // 11 in the grandchild layer 4 are left out. As a wildcard, the "_" in "strumpf_" would match
  // the blank in "Ärmelstrumpf 100%", so an empty result shows it is taken literally.
  it.each([
    ['a word in the name, any case', 'STRUMPF', null, [10, 11, 13, 16]],
    // Only ASCII letters folded; "%" and "_" were wildcards; blanks and a scanned PZN found nothing.
    ['a German letter in small type', 'ärmel', null, [16]],
    ['a German letter in capitals', 'ÄRMEL', null, [16]],
    ['an indication name in capitals', 'LYMPHÖDEM', null, [14]],
    ['"%" as itself', '%', null, [16]],
    ['"100%" as itself', '100%', null, [16]],
    ['"_" as itself', 'strumpf_', null, []],
    ['the text without the blanks around it', '  Rollator  ', null, [14]],
    ['only blanks as no text', '   ', 3, [10, 13]],
    ['a scanned PZN, "-" and the eight digits', '-01234567', null, [12]],
    ['a scanned PZN with "PZN-"', 'PZN-01234567', null, [12]],
    ['the product EAN, part of it', '40123450', null, [11]],
    ['a variant EAN', '4098765000017', null, [15]],
    ['an ERP number', '0170003', null, [13]],
    ['a PZN prefix', '012345', null, [11, 12]],
    ['a manufacturer number', 'rl-47', null, [14]],
    ['an indication name', 'lymph', null, [14]],
    ['an indication shortcut', 'LYM', null, [14]],
    ['an aid-number prefix', '17.06', null, [10]],
    ['nothing', 'Zahnbürste', null, []],
    ['a top layer narrows to its direct child layers', 'strumpf', 1, [10, 13]],
    ['a deeper layer narrows to its own products', 'strumpf', 4, [11]],
    ['a top layer without child layers finds nothing', 'Rollator', 5, []],
    ['a layer that does not exist finds nothing', 'strumpf', 99, []],
    ['a layer without text lists its products', null, 3, [10, 13]],
    ['a top layer without text lists those of its child layers, not its own', '', 1, [10, 13]],
  ])('%s', async (_case, searchValue, structureLayerID, expected) => {
    const products = await getLocalProducts(db.dataSource.manager, { searchValue, structureLayerID });
    expect(ids(products)).toEqual(expected);
  });

  it('loads the hits with supplier, layers and, with a text, the searched lists', async () => {
    const [product] = await getLocalProducts(db.dataSource.manager, { searchValue: 'Kompressions' });
    // A null banderole means the relation was loaded and found empty; an unloaded one would be
    // undefined.
    expect(product).toMatchObject({ id: 10, supplier: { name: 'Ortho GmbH' }, banderole: null });
    expect(ids(product.structureLayers)).toEqual([2, 3]);
    // With a text, a product without variants gets an empty list. Without a text the variants are
    // not read at all.
    expect(product.productVariants).toEqual([]);
  });

  it('keeps 50 of 60 hits', async () => {
    // The ids run from 100 to 159, clear of the stored products, and exceed the cap of 50 by ten.
    await storeRecords(
      db.dataSource,
      'Product',
      Array.from({ length: 60 }, (_, n) => ({ id: 100 + n, name: `Gehstock ${n}` })),
    );
    const products = await getLocalProducts(db.dataSource.manager, { searchValue: 'Gehstock' });
    // Counting distinct ids makes sure that the limit is filled by 50 different products and not
    // by repeated rows of fewer.
    expect(new Set(ids(products)).size).toBe(50);
  });
});

describe('ERP id', () => {
  // Blanks inside a part are removed before padding: "12 3" becomes "00123" and 45 becomes "0045".
  // Padding never shortens, so a group of seven digits stays whole. A null or empty part leaves
  // the row without an id.
  it.each([
    ['12 3', 45, '001230045'],
    [1234567, 12345, '123456712345'],
    [10, 120, '000100120'],
    [null, 120, ''],
    [10, '', ''],
  ])('group %p, article %p gives %p', (product_group_nr, article_nr, expected) => {
    expect(calcErpId({ product_group_nr, article_nr })).toBe(expected);
  });
});

describe('fillers', () => {
  // Five hits in two columns leave one card in the last row and need one filler. Six in three fill
  // their rows exactly, where the outer modulo turns a full row of three fillers into none.
  it.each([
    [5, 2, 1],
    [4, 2, 0],
    [4, 3, 2],
    [5, 3, 1],
    [6, 3, 0],
  ])('%p hits in %p columns get %p fillers', (count, columns, fillers) => {
    const block = padBlock(
      Array.from({ length: count }, (_, n) => ({ id: n, fromAdmin: true as const })),
      columns,
    );
    expect(block.filter(isFillerEntry)).toHaveLength(fillers);
    expect(block).toHaveLength(count + fillers);
  });

  it('lets every ERP card fill a row by itself', () => {
    // Unlike `padBlock`, the ERP block pads after each card, so two rows in three columns take two
    // fillers each.
    const block = padErpBlock([{ desc1: 'a' }, { desc1: 'b' }], 3);
    expect(block.map((entry) => (isFillerEntry(entry) ? '-' : 'E')).join('')).toBe('E--E--');
  });
});

describe('free position', () => {
  // A blank between digits makes the text a name, since only an unbroken run of digits is taken as
  // an ERP id.
  it.each([
    ['123456', { erpId: '123456', name: '' }],
    ['12 34', { erpId: undefined, name: '12 34' }],
    ['Rollator', { erpId: undefined, name: 'Rollator' }],
    ['', { erpId: undefined, name: '' }],
  ])('from %p', (searchValue, expected) => {
    const item = newFreePosition(searchValue);
    expect(item).toMatchObject({ origin: 'user', amount: 1, settlementItem: true, name: expected.name });
    expect(item.erpId).toBe(expected.erpId);
  });
});

describe('variant EAN of a press', () => {
  // The second text is the EAN without its last digit. It still finds product 15, because the
  // search accepts a part, but a press hands on an EAN only when it matches in full.
  it.each([
    ['4098765000017', '4098765000017'],
    ['409876500001', null],
    ['Bandage', null],
  ])('a local hit found by %p opens with %p', async (searchValue, expected) => {
    // The hit comes from the real search because `pressedVariantEan` needs a `Product` instance
    // with its variants attached.
    const [product] = await getLocalProducts(db.dataSource.manager, { searchValue });
    expect(product.id).toBe(15);
    expect(pressedVariantEan(product, searchValue)).toBe(expected);
  });
});

/**
 * A source left out of `answers` resolves to undefined, as a request without a response would.
 * `sent` keeps the requests of both sources in call order and fills up while the test runs.
 */
function recordingApi(answers: { erp?: unknown; admin?: unknown }) {
  const sent: { kind: string; options: RequestOptions }[] = [];
  const api: SearchApi = {
    restApiRequest: async <T>(options: RequestOptions) => {
      sent.push({ kind: 'erp', options });
      return answers.erp === undefined ? undefined : { status: 200, headers: {}, data: answers.erp as T };
    },
    adminRequest: async <T>(options: RequestOptions) => {
      sent.push({ kind: 'admin', options });
      return answers.admin === undefined ? undefined : { status: 200, headers: {}, data: answers.admin as T };
    },
  };
  return { api, sent };
}

/**
 * The right to search the admin server at once is not included, so a first load with these rights
 * asks only the ERP.
 */
const ALL_RIGHTS = { productSearchErpAllowed: true, productSearchAdminAllowed: true };

describe('remote searches', () => {
  it.each([
    ['no text', '', ALL_RIGHTS],
    ['no right', 'Rollator', { productSearchErpAllowed: false, productSearchAdminAllowed: false }],
  ])('send nothing with %s', async (_case, searchValue, rights) => {
    // Both sources have a row ready, so empty results prove that the searches stopped before
    // sending anything.
    const { api, sent } = recordingApi({ erp: { data: [{}] }, admin: { 'hydra:member': [{}] } });
    expect(await getRestapiProducts(api, searchValue, rights)).toEqual([]);
    expect(await getAdminProducts(api, searchValue, rights)).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('asks the ERP quietly and takes the rows of the answer', async () => {
    const { api, sent } = recordingApi({ erp: { success: true, data: [{ desc1: 'Rollator' }] } });
    expect(await getRestapiProducts(api, 'Roll', ALL_RIGHTS)).toEqual([{ desc1: 'Rollator' }]);
    expect(sent[0].options).toMatchObject({ method: 'POST', endpoint: 'get_article', showResponseErrorMessage: false });
  });

  // A missing response and an answer without a `data` list end the same way: neither holds an
  // array, so the result is empty instead of an error.
  it.each([[undefined], [{ success: false, message: 'x' }]])('an ERP answer %p gives no rows', async (answer) => {
    const { api } = recordingApi({ erp: answer });
    expect(await getRestapiProducts(api, 'Roll', ALL_RIGHTS)).toEqual([]);
  });

  it('asks the admin server with the text encoded and marks its products', async () => {
    const { api, sent } = recordingApi({ admin: { 'hydra:member': [{ id: 7, name: 'Rollator' }] } });
    expect(await getAdminProducts(api, 'Roll & Go', ALL_RIGHTS)).toEqual([
      { id: 7, name: 'Rollator', fromAdmin: true },
    ]);
    // Unencoded, the "&" would end the parameter and cut the search down to "Roll ".
    expect(sent[0].options).toMatchObject({ method: 'GET', endpoint: '/products?searchValue=Roll%20%26%20Go' });
  });
});

describe('first load', () => {
  it('puts local, ERP and, when set, admin hits one after another, padded to rows', async () => {
    // The text matches only product 14 locally, so each source contributes one hit, and in two
    // columns each block gets one filler of its own.
    const { api } = recordingApi({
      erp: { data: [{ desc1: 'ERP-Rollator' }] },
      admin: { 'hydra:member': [{ id: 7 }] },
    });
    const { entries, emptyMessage } = await loadSearchResult(
      db.dataSource.manager,
      api,
      { ...ALL_RIGHTS, productSearchAdminImmediately: true },
      { searchValue: 'Rollator' },
      2,
    );
    const shape = entries.map((entry) =>
      isFillerEntry(entry) ? '-' : 'fromAdmin' in entry ? 'A' : 'desc1' in entry ? 'E' : 'L',
    );
    expect(shape.join('')).toBe('L-E-A-');
    expect(emptyMessage).toBeNull();
  });

  // Layer 5 has no child layers, so the local search is empty for both texts. Without a text no
  // request is sent, and the message quotes an empty string.
  it.each([
    [null, 'Keine Produkte unter der Suchanfrage "" gefunden'],
    ['Zahnbürste', 'Keine Produkte unter der Suchanfrage "Zahnbürste" gefunden'],
  ])('tells of an empty result for %p', async (searchValue, message) => {
    const { api, sent } = recordingApi({});
    const result = await loadSearchResult(
      db.dataSource.manager,
      api,
      ALL_RIGHTS,
      { searchValue, structureLayerID: 5 },
      2,
    );
    expect(result).toEqual({ entries: [], emptyMessage: message, localFailed: false });
    expect(sent.map((request) => request.kind)).toEqual(searchValue ? ['erp'] : []);
  });

  it('tells a failed local search apart from an empty one and still asks the ERP', async () => {
    const { api, sent } = recordingApi({ erp: { data: [{ desc1: 'ERP-Rollator' }] } });
    // The error arises inside an async function and so reaches `loadSearchResult` as a rejected
    // promise, which it catches before going on to the ERP.
    const failing = jest.spyOn(db.dataSource.manager, 'getRepository').mockImplementation(() => {
      throw new Error('SQLITE_CORRUPT: database disk image is malformed');
    });
    const result = await loadSearchResult(db.dataSource.manager, api, ALL_RIGHTS, { searchValue: 'Rollator' }, 2);
    // The spy is removed before the checks, so a failing expectation cannot leave the manager
    // throwing.
    failing.mockRestore();
    // No "not found" message may appear here, because what the local catalogue would have given is
    // unknown.
    expect(result).toMatchObject({ emptyMessage: null, localFailed: true });
    expect(result.entries.filter((entry) => !isFillerEntry(entry))).toEqual([{ desc1: 'ERP-Rollator' }]);
    expect(sent.map((request) => request.kind)).toEqual(['erp']);
    expect(presented.lines).toEqual([expect.objectContaining({ level: 'warn' })]);
  });
});
