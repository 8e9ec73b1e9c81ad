/*
 * Checks which ERP number a payer choice yields, and which payers the text search and the IK
 * number lookup find. The first part calls a pure function. The lookups run against rows stored
 * afresh before each test, and their expected ids depend on the exact names, favourite flags and
 * numbers of those rows.
 */
import { setUpTestDatabase } from '../test/databaseHarness';
import { iri, storeRecords } from './__fixtures__/serverRecords';
import { findPayerByIkNumber, findPayers, payerErpNumberOf } from './payerRules';
import { AllEntities } from './registry';

const db = setUpTestDatabase(AllEntities);

describe('ERP payer number of a payer choice', () => {
  it.each([
    ["the identifier's number", { payerErpNumberFallback: 40001 }, { payerErpNumber: '30007' }, 30007],
    ['the fallback when the identifier has none', { payerErpNumberFallback: 40001 }, { payerErpNumber: '' }, 40001],
    ['the fallback when no identifier was chosen', { payerErpNumberFallback: 40001 }, null, 40001],
    [
      "the fallback when the identifier's text is no number",
      { payerErpNumberFallback: 40001 },
      { payerErpNumber: 'k.A.' },
      40001,
    ],
    [
      'none for an empty identifier number and a zero fallback',
      { payerErpNumberFallback: 0 },
      { payerErpNumber: '' },
      null,
    ],
    ['none without identifier and fallback', { payerErpNumberFallback: null }, { payerErpNumber: null }, null],
    ['a whole number read from text with blanks', {}, { payerErpNumber: ' 0815 ' }, 815],
  ])('gives %s', (_case, payer, identifier, expected) => {
    // Zero is treated differently by source: a zero fallback counts as none, while an identifier's
    // number is returned whatever its value. ' 0815 ' is read in base ten after its leading
    // blanks, which gives 815.
    expect(payerErpNumberOf(payer, identifier)).toBe(expected);
  });
});

describe('payer lookups', () => {
  // Payer 5 has neither name nor number, so it is missing even from the unfiltered list.
  // Favourites 2 and 4 show the binary order: "T" sorts before the small "a" of 'aok Bayern'.
  beforeEach(async () => {
    await storeRecords(db.dataSource, 'Payer', [
      { id: 1, name: 'BARMER', number: '10021', favorite: false },
      { id: 2, name: 'Techniker Krankenkasse', number: '10014', favorite: true },
      { id: 3, name: 'AOK Baden-Württemberg', number: '10007', favorite: false },
      { id: 4, name: 'aok Bayern', number: '20007', favorite: true },
      { id: 5, name: null, number: null },
      { id: 6, name: 'Sozialamt Lahr', number: '70001', favorite: false },
      { id: 7, name: 'Ärztekasse 100%', number: '80001', favorite: false },
      { id: 8, name: 'ÖKK_Nord', number: '90001', favorite: false },
    ]);
    // Identifier 4 is the beginning of identifier 2, and identifier 5 has a leading blank. Both
    // would give wrong hits if the lookup compared parts or trimmed the text.
    await storeRecords(db.dataSource, 'InstitutionIdentifier', [
      { id: 1, payer: iri('Payer', 3), identifier: '108018007', payerErpNumber: '30001' },
      { id: 2, payer: iri('Payer', 3), identifier: '108018121', payerErpNumber: '' },
      { id: 3, payer: iri('Payer', 2), identifier: '101575519' },
      { id: 4, payer: iri('Payer', 1), identifier: '10801812' },
      { id: 5, payer: iri('Payer', 1), identifier: ' 108310400' },
    ]);
  });

  // Names compare in the database's default (binary) order: capitals before small letters.
  it.each([
    ['', [2, 4, 3, 1, 6, 7, 8]],
    ['aok', [4, 3]],
    ['AOK', [4, 3]],
    ['  aok ', [4, 3]],
    ['0007', [4, 3]],
    // "%" listed every payer and "_" matched any letter.
    ['%', [7]],
    ['100%', [7]],
    ['k_n', [8]],
    ['Ersatzkasse', []],
    // Only ASCII letters folded.
    ['ärzte', [7]],
    ['ökk', [8]],
    ['WÜRTTEMBERG', [3]],
  ])('search %j lists payers %j, favourites first, then by name', async (search, ids) => {
    expect((await findPayers(db.dataSource.manager, search)).map((payer) => payer.id)).toEqual(ids);
  });

  it('lists each payer with its IK numbers', async () => {
    const [aok] = await findPayers(db.dataSource.manager, 'Württemberg');
    // Sorted here because the payer query orders the payers but not the identifiers within one
    // payer.
    expect(aok.institutionIdentifiers.map((identifier) => identifier.identifier).sort()).toEqual([
      '108018007',
      '108018121',
    ]);
  });

  it.each([
    ['108018121', 3, 2],
    ['101575519', 2, 3],
    ['1080181219', null, null],
    ['10801812', 1, 4],
    ['108310400', null, null],
    ['', null, null],
  ])('IK number %j finds payer %p with identifier %p', async (ikNumber, payerId, identifierId) => {
    const found = await findPayerByIkNumber(db.dataSource.manager, ikNumber);
    expect(found ? [found.payer.id, found.identifier.id] : [null, null]).toEqual([payerId, identifierId]);
    // The payer is loaded a second time with its identifiers, so the list must hold at least the
    // one that matched.
    if (found) expect(found.payer.institutionIdentifiers.length).toBeGreaterThan(0);
  });
});
