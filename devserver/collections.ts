import { publicRecord, referencedId, type JsonRecord } from './dataSet';

/** The synchronised collections the app reads, by collection name, with the class they hold. */
export const COLLECTION_TYPES: Readonly<Record<string, string>> = {
  unit_of_measures: 'UnitOfMeasure',
  shipping_methods: 'ShippingMethod',
  service_types: 'ServiceType',
  product_types: 'ProductType',
  product_kinds: 'ProductKind',
  price_types: 'PriceType',
  duration_units: 'DurationUnit',
  suppliers: 'Supplier',
  addresses: 'Address',
  banderoles: 'Banderole',
  payment_marks: 'PaymentMark',
  tax_rates: 'TaxRate',
  structure_layers: 'StructureLayer',
  indications: 'Indication',
  place_of_applications: 'PlaceOfApplication',
  products: 'Product',
  configuration_images: 'ConfigurationImage',
  product_properties: 'ProductProperty',
  sales_arguments: 'SalesArgument',
  product_tags: 'ProductTag',
  erp_numbers: 'ErpNumber',
  videos: 'Video',
  external_links: 'ExternalLink',
  detail_images: 'DetailImage',
  variants: 'Variant',
  variant_options: 'VariantOption',
  product_variants: 'ProductVariant',
  payers: 'Payer',
  contracts: 'Contract',
  contents: 'Content',
  allocations: 'Allocation',
  roles: 'Role',
  users: 'Employee',
  process_types: 'ProcessType',
  process_controls: 'ProcessControl',
  sequence_controls: 'SequenceControl',
  process_comments: 'ProcessComment',
  process_subjects: 'ProcessSubject',
  classifications: 'Classification',
  process_meta_datas: 'ProcessMetaData',
  process_contact_datas: 'ProcessContactData',
  process_recipe_datas: 'ProcessRecipeData',
  cart_items: 'CartItem',
  carts: 'Cart',
  processes: 'Process',
  process_files: 'ProcessFile',
  p_d_fs: 'PDF',
  p_d_f_lists: 'PDFList',
  institution_identifiers: 'InstitutionIdentifier',
  companies: 'Company',
  places: 'Place',
  user_places: 'UserPlace',
  matrices: 'Matrix',
  matrix_product_relations: 'MatrixProductRelation',
  menus: 'Menu',
  patterns: 'Pattern',
  product_lists: 'ProductList',
  product_list_items: 'ProductListItem',
  supply_assistants: 'SupplyAssistant',
  document_menus: 'DocumentMenu',
  ordered_patterns: 'OrderedPattern',
  areas: 'Area',
  app_order_statuses: 'AppOrderStatus',
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export class QueryError extends Error {}

export interface PageQuery {
  page?: string;
  changedExpo?: string;
}

/** The page number of a query: 1 when absent; anything but a whole number from 1 on is refused. */
export function pageNumber(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  const page = Number(value);
  if (!/^\d+$/.test(value) || page < 1) throw new QueryError('Der Parameter "page" muss eine ganze Zahl ab 1 sein.');
  return page;
}

/** The last-import date of a query, or null for "null"/absent (every record counts as changed). */
export function changedSince(value: string | undefined): string | null {
  if (value === undefined || value === '' || value === 'null') return null;
  if (!DAY.test(value)) throw new QueryError('Der Parameter "changedExpo" muss "null" oder ein Datum JJJJ-MM-TT sein.');
  return value;
}

/**
 * Whether a record changed on or after the last-import date. Records are always all listed (the app
 * removes local rows the server no longer lists); only their `changed` flag follows the date.
 */
function isChanged(record: JsonRecord, since: string | null): boolean {
  if (since === null) return true;
  const changedAt = record.__changedAt;
  if (typeof changedAt === 'string' && DAY.test(changedAt.slice(0, 10))) return changedAt.slice(0, 10) >= since;
  return record.changed !== false;
}

function queryText(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)])).toString();
}

/**
 * A collection in the order it is paged: its records sorted by id once, so that a page is a slice.
 * Kept per record list: a list put in place of another (a control endpoint, a test) is prepared
 * anew, a list that keeps its identity and length is not looked at again.
 */
interface PreparedCollection {
  length: number;
  sorted: readonly JsonRecord[];
}

const prepared = new WeakMap<readonly JsonRecord[], PreparedCollection>();

const idOf = (record: JsonRecord) => referencedId(record.id) ?? 0;

/** The records of a collection sorted by id; computed once per record list. */
export function pagingOrder(records: readonly JsonRecord[]): readonly JsonRecord[] {
  const known = prepared.get(records);
  if (known && known.length === records.length) return known.sorted;
  let inOrder = true;
  for (let index = 1; index < records.length && inOrder; index += 1)
    inOrder = idOf(records[index - 1]) <= idOf(records[index]);
  // A list already in id order is served as it is; only an unordered one is copied.
  const sorted = inOrder ? records : [...records].sort((a, b) => idOf(a) - idOf(b));
  prepared.set(records, { length: records.length, sorted });
  return sorted;
}

/** Sorts every collection of a data set, so the first page of each costs no more than the last. */
export function prepareCollections(collections: ReadonlyMap<string, readonly JsonRecord[]>): void {
  for (const records of collections.values()) pagingOrder(records);
}

/** The records of one page of a collection, in paging order. */
export function pageRecords(records: readonly JsonRecord[], page: number, pageSize: number): readonly JsonRecord[] {
  return pagingOrder(records).slice((page - 1) * pageSize, page * pageSize);
}

/** One JSON-LD page of a collection in the paging the app walks: page by page until "hydra:next" is gone. */
export function collectionPage(
  collection: string,
  records: readonly JsonRecord[],
  query: Record<string, string | undefined>,
  pageSize: number,
): JsonRecord {
  const page = pageNumber(query.page);
  const since = changedSince(query.changedExpo);
  const members = pageRecords(records, page, pageSize).map((record) => ({
    ...publicRecord(record),
    changed: isChanged(record, since),
  }));
  const lastPage = Math.max(1, Math.ceil(records.length / pageSize));
  const base = `/api/${collection}`;
  // The other query parameters stay in the page links, as the back office writes them.
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) if (key !== 'page' && value !== undefined) kept[key] = value;
  const link = (number: number) => `${base}?${queryText({ ...kept, page: number })}`;
  const type =
    COLLECTION_TYPES[collection] ?? (typeof records[0]?.['@type'] === 'string' ? records[0]['@type'] : collection);
  const view: JsonRecord = {
    '@id': link(page),
    '@type': 'hydra:PartialCollectionView',
    'hydra:first': link(1),
    'hydra:last': link(lastPage),
  };
  if (page > 1) view['hydra:previous'] = link(Math.min(page - 1, lastPage));
  if (page < lastPage) view['hydra:next'] = link(page + 1);
  return {
    '@context': `/api/contexts/${type}`,
    '@id': base,
    '@type': 'hydra:Collection',
    'hydra:member': members,
    'hydra:totalItems': records.length,
    'hydra:view': view,
  };
}

/** A plain, unpaged JSON-LD collection (configurations, processes in areas). */
export function plainCollection(collection: string, type: string, members: JsonRecord[]): JsonRecord {
  return {
    '@context': `/api/contexts/${type}`,
    '@id': `/api/${collection}`,
    '@type': 'hydra:Collection',
    'hydra:member': members,
    'hydra:totalItems': members.length,
  };
}
