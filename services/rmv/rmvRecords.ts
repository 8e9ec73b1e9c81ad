/** An ERP value as it came: shown and passed on unchanged. */
export type ErpValue = string | number | boolean | null | undefined;

/** A rehab aid, the `data` of a `get_rehamittel` answer, with the ERP's field names. */
export interface RehaResource {
  reha_nr?: ErpValue;
  short_description?: ErpValue;
  description1?: ErpValue;
  description2?: ErpValue;
  model?: ErpValue;
  fahrg_nr?: ErpValue;
  serien_nr?: ErpValue;
  sitzbreite?: ErpValue;
  sonstiges?: ErpValue;
  register_number?: ErpValue;
  inventory_number?: ErpValue;
  himi_nr?: ErpValue;
  product_group_number?: ErpValue;
  product_group_name?: ErpValue;
  status?: ErpValue;
  reha_status?: ErpValue;
  storage_place_description?: ErpValue;
  customer_number?: ErpValue;
  kt_nr?: ErpValue;
  own?: ErpValue;
  storage_place_number?: ErpValue;
  [field: string]: unknown;
}

/** One safety inspection of a `get_stk` answer. */
export interface STKResource {
  reha_nr?: ErpValue;
  stk_art_nr?: ErpValue;
  stk_execute?: ErpValue;
  stk_days?: ErpValue;
  proposal_at?: ErpValue;
  name?: ErpValue;
  [field: string]: unknown;
}

/** One inspection type of a `get_stk_types` answer. */
export interface STKType {
  name?: ErpValue;
  stk_type_nr?: ErpValue;
  [field: string]: unknown;
}

/** The body of `insert_stk_history`, kept once the ERP took it. */
export interface STKHistoryEntry {
  reha_nr: ErpValue;
  stk_type_nr: number;
  employee_nr: number;
  execution_at: string | null;
  proposal_at: ErpValue | null;
}

/** Neither null, empty text, 0 nor false: the rule by which these screens show and require values. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== false;
}
