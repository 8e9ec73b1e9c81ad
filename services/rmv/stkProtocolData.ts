import type { InjectionData, InjectionValue } from '../pdf/injectionData';
import type { FormatInput } from '../pdf/pdfFormats';

/** The three records a protocol is filled from, as the ERP sent them. */
export interface ProtocolRecords {
  rehaResource: unknown;
  sTKResource: unknown;
  sTKHistoryResource: unknown;
}

type Source = keyof ProtocolRecords;
/** "barcode": a code128 image of the value; "date": the value as a form date. */
type Form = 'value' | 'barcode' | 'date';

/** Form field name, record, record field and form; the field names are the templates' interface. */
export const PROTOCOL_KEYS: readonly (readonly [string, Source, string, Form])[] = [
  ['rm_kunden_nr', 'rehaResource', 'customer_number', 'value'],
  ['rm_beschreibung_1', 'rehaResource', 'description1', 'value'],
  ['rm_beschreibung_2', 'rehaResource', 'description2', 'value'],
  ['rm_fahrg_nr', 'rehaResource', 'fahrg_nr', 'value'],
  ['rm_himi_nr', 'rehaResource', 'himi_nr', 'value'],
  ['rm_kt_nr', 'rehaResource', 'kt_nr', 'value'],
  ['rm_modell', 'rehaResource', 'model', 'value'],
  ['rm_own', 'rehaResource', 'own', 'value'],
  ['rm_war_gr', 'rehaResource', 'product_group_name', 'value'],
  ['rm_war_gr_nr', 'rehaResource', 'product_group_number', 'value'],
  ['rm_inventar_nr', 'rehaResource', 'inventory_number', 'value'],
  ['rm_inventar_nr_code128_af_image', 'rehaResource', 'inventory_number', 'barcode'],
  ['rm_regist_nr', 'rehaResource', 'register_number', 'value'],
  ['rm_regist_nr_code128_af_image', 'rehaResource', 'register_number', 'barcode'],
  ['rm_rehanr', 'rehaResource', 'reha_nr', 'value'],
  ['rm_rehanr_code128_af_image', 'rehaResource', 'reha_nr', 'barcode'],
  ['rm_reha_status', 'rehaResource', 'reha_status', 'value'],
  ['rm_seriennr', 'rehaResource', 'serien_nr', 'value'],
  ['rm_kurz_beschreibung', 'rehaResource', 'short_description', 'value'],
  ['rm_sitzbreite', 'rehaResource', 'sitzbreite', 'value'],
  ['rm_sonstiges', 'rehaResource', 'sonstiges', 'value'],
  ['rm_status', 'rehaResource', 'status', 'value'],
  ['rm_lager_ort', 'rehaResource', 'storage_place_description', 'value'],
  ['rm_lager_ort_nr', 'rehaResource', 'storage_place_number', 'value'],
  ['stk_name', 'sTKResource', 'name', 'value'],
  ['stk_vorschlag', 'sTKResource', 'proposal_at', 'date'],
  ['stk_art_nr', 'sTKResource', 'stk_art_nr', 'value'],
  ['stk_tage', 'sTKResource', 'stk_days', 'value'],
  ['stk_ausfueren', 'sTKResource', 'stk_execute', 'value'],
  ['stk_hist_employee_nr', 'sTKHistoryResource', 'employee_nr', 'value'],
  ['stk_hist_ausgefuert_am', 'sTKHistoryResource', 'execution_at', 'date'],
];

export interface ProtocolFormatters {
  createBarcodeDataUrlFromString(value: string | number | null | undefined): Promise<string>;
  formatPDFDate(value: FormatInput): string | undefined;
}

function fieldOf(record: unknown, field: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[field] : undefined;
}

// Values go on as the ERP sent them; anything that is no form value (a nested object) is left out.
function asValue(value: unknown): InjectionValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value)
    ? (value as InjectionValue)
    : undefined;
}

/** The default map followed by the rehab-aid, inspection and execution keys. */
export async function buildProtocolInjectionData(
  defaults: InjectionData,
  records: ProtocolRecords,
  formatters: ProtocolFormatters,
): Promise<InjectionData> {
  const data: InjectionData = { ...defaults };
  for (const [key, source, field, form] of PROTOCOL_KEYS) {
    const value = asValue(fieldOf(records[source], field));
    if (form === 'barcode') {
      data[key] = await formatters.createBarcodeDataUrlFromString(typeof value === 'boolean' ? String(value) : value);
    } else if (form === 'date') {
      data[key] = formatters.formatPDFDate(value);
    } else {
      data[key] = value;
    }
  }
  return data;
}
