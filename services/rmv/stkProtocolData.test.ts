/*
 * Checks how buildProtocolInjectionData turns three ERP records into the flat fill data of a
 * protocol form. Each test passes the fixtures below, or altered copies of them, together with
 * stub formatters, and inspects the resulting object. The two key lists are written out by hand
 * and compared with PROTOCOL_KEYS, so a renamed, dropped or reordered template field fails here.
 * The later tests cover null, zero and missing input.
 */
import { buildProtocolInjectionData, PROTOCOL_KEYS, type ProtocolFormatters } from './stkProtocolData';

// The field names the protocol templates carry, spelled as the templates do.
const REHA_AID_KEYS = [
  'rm_kunden_nr',
  'rm_beschreibung_1',
  'rm_beschreibung_2',
  'rm_fahrg_nr',
  'rm_himi_nr',
  'rm_kt_nr',
  'rm_modell',
  'rm_own',
  'rm_war_gr',
  'rm_war_gr_nr',
  'rm_inventar_nr',
  'rm_inventar_nr_code128_af_image',
  'rm_regist_nr',
  'rm_regist_nr_code128_af_image',
  'rm_rehanr',
  'rm_rehanr_code128_af_image',
  'rm_reha_status',
  'rm_seriennr',
  'rm_kurz_beschreibung',
  'rm_sitzbreite',
  'rm_sonstiges',
  'rm_status',
  'rm_lager_ort',
  'rm_lager_ort_nr',
];
/**
 * The first five keys are read from the inspection, the two stk_hist_ keys from the recorded
 * execution. The order matters, because the first test compares it with the order of
 * PROTOCOL_KEYS.
 */
const INSPECTION_KEYS = [
  'stk_name',
  'stk_vorschlag',
  'stk_art_nr',
  'stk_tage',
  'stk_ausfueren',
  'stk_hist_employee_nr',
  'stk_hist_ausgefuert_am',
];

/**
 * Mixes numbers, texts, a boolean and an empty text on purpose: values of the form "value" must
 * arrive with their type unchanged, as rm_own does with true and rm_kunden_nr with 100231.
 */
const REHA_AID = {
  reha_nr: 880011,
  customer_number: 100231,
  description1: 'Rollstuhl',
  description2: 'faltbar',
  fahrg_nr: 'FG-1',
  himi_nr: '18.50.02.0001',
  kt_nr: '101172262',
  model: 'Action 3',
  own: true,
  product_group_name: 'Rollstühle',
  product_group_number: 18,
  inventory_number: 'INV-77',
  register_number: 'REG-12',
  reha_status: 'verliehen',
  serien_nr: 'SN-9',
  short_description: 'Faltrollstuhl',
  sitzbreite: 42,
  sonstiges: '',
  status: 1,
  storage_place_description: 'Lager Nord',
  storage_place_number: 3,
};
const INSPECTION = {
  reha_nr: 880011,
  stk_art_nr: 3,
  stk_execute: 1,
  stk_days: 365,
  proposal_at: '2024-03-01',
  name: 'Jahresprüfung',
};
const EXECUTION = {
  reha_nr: 880011,
  stk_type_nr: 3,
  employee_nr: 101,
  execution_at: '2024-03-04',
  proposal_at: '2024-03-01',
};

/**
 * The stubs prefix their input, so an expected value shows both which formatter ran and what it
 * was given: reha_nr 880011 becomes "barcode:880011".
 */
const formatters: ProtocolFormatters = {
  createBarcodeDataUrlFromString: async (value) =>
    value === '' || value === null || value === undefined ? '' : `barcode:${value}`,
  // An empty or missing date gives undefined, whereas the barcode stub gives an empty text; the
  // tests for absent values rely on this difference.
  formatPDFDate: (value) => (typeof value === 'string' && value !== '' ? `date:${value}` : undefined),
};

describe('the protocol fill data', () => {
  it('follows the default map with exactly the 24 rehab-aid and 7 inspection keys', async () => {
    const data = await buildProtocolInjectionData(
      { companyName: 'Sanitätshaus', Heute: '04.03.2024' },
      { rehaResource: REHA_AID, sTKResource: INSPECTION, sTKHistoryResource: EXECUTION },
      formatters,
    );
    // Object.keys keeps insertion order, so this also proves that the defaults come first and that
    // no key is left out, even where its value is empty.
    expect(Object.keys(data)).toEqual(['companyName', 'Heute', ...REHA_AID_KEYS, ...INSPECTION_KEYS]);
    expect(PROTOCOL_KEYS.map(([key]) => key)).toEqual([...REHA_AID_KEYS, ...INSPECTION_KEYS]);
    expect(data).toMatchObject({
      rm_kunden_nr: 100231,
      rm_own: true,
      rm_war_gr_nr: 18,
      rm_inventar_nr_code128_af_image: 'barcode:INV-77',
      rm_regist_nr_code128_af_image: 'barcode:REG-12',
      rm_rehanr: 880011,
      rm_rehanr_code128_af_image: 'barcode:880011',
      rm_lager_ort: 'Lager Nord',
      stk_name: 'Jahresprüfung',
      stk_vorschlag: 'date:2024-03-01',
      stk_art_nr: 3,
      stk_tage: 365,
      stk_ausfueren: 1,
      stk_hist_employee_nr: 101,
      stk_hist_ausgefuert_am: 'date:2024-03-04',
    });
  });

  it('gives no barcode without an inventory number, and leaves an inspection executed 0 times and an undated execution empty', async () => {
    const data = await buildProtocolInjectionData(
      {},
      {
        rehaResource: { ...REHA_AID, inventory_number: null },
        sTKResource: { ...INSPECTION, stk_execute: 0 },
        sTKHistoryResource: { ...EXECUTION, execution_at: null },
      },
      formatters,
    );
    expect(data.rm_inventar_nr_code128_af_image).toBe('');
    // Zero is a real count and must reach the form; a truthiness check in the mapping would turn
    // it into an empty field.
    expect(data.stk_ausfueren).toBe(0);
    expect(data.stk_hist_ausgefuert_am).toBeUndefined();
  });

  it('fills nothing from records that are missing', async () => {
    const data = await buildProtocolInjectionData(
      {},
      { rehaResource: null, sTKResource: undefined, sTKHistoryResource: 'no record' },
      formatters,
    );
    // A null, undefined or plain text record yields undefined for every field. The three barcode
    // keys then hold the stub's empty text and the remaining keys undefined.
    expect(Object.values(data).every((value) => value === undefined || value === '')).toBe(true);
  });
});
