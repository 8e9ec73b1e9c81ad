/*
 * Answers product searches and product details from the data set in memory. Both find their
 * records in its collections and pass them through `resolve`, which copies a record and puts the
 * named records in place of references, down to a depth: 1 for search hits, 2 for a product and
 * its lists. The detail then gains the lists kept in other collections and the contracts of one
 * payer. The data set itself is not written to.
 */
import { findRecord, isRecord, publicRecord, referencedId, type DataSet, type JsonRecord } from './dataSet';

/**
 * The whole text must be a reference: "/api/products/101" yields "products" and "101", while a
 * longer path stays plain text.
 */
const IRI = /^\/api\/([a-z_]+)\/(\d+)$/;

/** The product's one-to-many lists, by the field the product carries them under. */
const PRODUCT_LISTS: Readonly<Record<string, string>> = {
  productVariants: 'product_variants',
  detailImages: 'detail_images',
  configurationImages: 'configuration_images',
  externalLinks: 'external_links',
  erpNumbers: 'erp_numbers',
  productTags: 'product_tags',
  salesArguments: 'sales_arguments',
  productProperties: 'product_properties',
};

/** Raw base64 image content as the data set holds it, turned into a data address. */
function imageAddress(value: string): string | undefined {
  if (value.startsWith('/9j/')) return `data:image/jpeg;base64,${value}`;
  if (value.startsWith('iVBOR')) return `data:image/png;base64,${value}`;
  return undefined;
}

/** A record with its references replaced by the records they name, to the given depth. */
function resolve(data: DataSet, record: JsonRecord, depth: number): JsonRecord {
  // The depth falls by one per record entered, not per array, and so also ends circular
  // references. At depth 1 a product's supplier becomes a record, but the supplier's own
  // references stay text.
  const resolveValue = (value: unknown): unknown => {
    if (typeof value === 'string') {
      const match = IRI.exec(value);
      if (match && depth > 0) {
        const target = findRecord(data, match[1], Number(match[2]));
        // A reference to a record that does not exist is kept as text instead of becoming empty.
        return target ? resolve(data, target, depth - 1) : value;
      }
      return imageAddress(value) ?? value;
    }
    if (Array.isArray(value)) return value.map(resolveValue);
    if (isRecord(value) && depth > 0) return resolve(data, value, depth - 1);
    return value;
  };
  const resolved: JsonRecord = {};
  for (const [key, value] of Object.entries(publicRecord(record))) {
    resolved[key] = key === '@id' || key === '@type' ? value : resolveValue(value);
  }
  return resolved;
}

function matches(product: JsonRecord, search: string): boolean {
  // Names and numbers match anywhere and regardless of case, but the aid number only from its
  // start: "10.50" finds "10.50.04.0123", "04.0123" does not.
  const needle = search.toLocaleLowerCase('de');
  const has = (value: unknown) => typeof value === 'string' && value.toLocaleLowerCase('de').includes(needle);
  return (
    has(product.name) ||
    has(product.eanGtin) ||
    has(product.productCentralNumber) ||
    has(product.productNumberOfManufacturer) ||
    (typeof product.aidNumber === 'string' && product.aidNumber.startsWith(search))
  );
}

/** The admin catalogue's search hits: products with supplier, ribbon and image resolved. */
export function searchProducts(data: DataSet, search: string, limit: number): { members: JsonRecord[]; total: number } {
  // A blank search keeps all products.
  const hits = (data.collections.get('products') ?? []).filter(
    (product) => search.trim() === '' || matches(product, search.trim()),
  );
  // The total is counted before the cut: 80 hits with a limit of 30 give 30 members and a total of
  // 80. Only the members returned are resolved.
  return { members: hits.slice(0, limit).map((product) => resolve(data, product, 1)), total: hits.length };
}

function references(record: JsonRecord, field: string, id: number): boolean {
  const value = record[field];
  return Array.isArray(value) ? value.some((entry) => referencedId(entry) === id) : referencedId(value) === id;
}

/** The product's contracts for the payer with this admin id, each with the contents allocated to the product. */
function contractsFor(data: DataSet, productId: number, payerAdminId: number): JsonRecord[] {
  // The caller knows the payer by `adminId`, whereas contracts refer to the payer's own id, so the
  // payer is looked up first.
  const payer = (data.collections.get('payers') ?? []).find((entry) => referencedId(entry.adminId) === payerAdminId);
  if (!payer) return [];
  const payerId = referencedId(payer.id) ?? -1;
  // The way from product to contract runs through allocations, which name a product and a content,
  // and contents, which name their contract.
  const contentIds = new Set(
    (data.collections.get('allocations') ?? [])
      .filter((allocation) => references(allocation, 'product', productId))
      .map((allocation) => referencedId(allocation.content))
      .filter((id): id is number => id !== undefined),
  );
  const contents = (data.collections.get('contents') ?? []).filter((content) =>
    contentIds.has(referencedId(content.id) ?? -1),
  );
  // Several contents may share a contract; the set lists it once.
  const contractIds = [...new Set(contents.map((content) => referencedId(content.contract)))];
  // The contract's full payer list is dropped and replaced by the one payer asked for. Depth 0
  // leaves the contract's other references as text.
  return contractIds
    .map((id) => (id === undefined ? undefined : findRecord(data, 'contracts', id)))
    .filter((contract): contract is JsonRecord => contract !== undefined && references(contract, 'payers', payerId))
    .map((contract) => ({
      ...resolve(data, { ...contract, payers: undefined }, 0),
      payers: [publicRecord(payer)],
      contents: contents
        .filter((content) => referencedId(content.contract) === referencedId(contract.id))
        .map((content) => resolve(data, content, 1)),
    }));
}

/** One product of the admin catalogue with its relations and lists resolved, and the payer's contracts. */
export function productDetail(
  data: DataSet,
  productId: number,
  payerAdminId: number | undefined,
): JsonRecord | undefined {
  const product = findRecord(data, 'products', productId);
  if (!product) return undefined;
  const detail = resolve(data, product, 2);
  for (const [field, collection] of Object.entries(PRODUCT_LISTS)) {
    // A list the product carries itself wins; `resolve` has already copied it into the detail.
    if (Array.isArray(product[field])) continue;
    detail[field] = (data.collections.get(collection) ?? [])
      .filter((entry) => references(entry, 'product', productId))
      .map((entry) => resolve(data, entry, 2));
  }
  detail.contracts = payerAdminId === undefined ? [] : contractsFor(data, productId, payerAdminId);
  return detail;
}
