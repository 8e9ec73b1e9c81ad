import { Brackets, In, type EntityManager, type FindOptionsRelations } from 'typeorm';

import { CartItem } from '../../entities/CartItem';
import { ErpNumber } from '../../entities/ErpNumber';
import { Indication } from '../../entities/Indication';
import { Product } from '../../entities/Product';
import { ProductVariant } from '../../entities/ProductVariant';
import { StructureLayer } from '../../entities/StructureLayer';
import { narrowToLayer } from '../../entities/structureLayerRules';
import { matchesText, textMatchParameters } from '../../entities/textMatch';
import { log } from '../../platform/log';
import type { RequestLayer } from '../requestLayer';
import type { UserInformation } from '../session/userInformation';

/** At most this many hits of each source reach the result list. */
export const SOURCE_CAP = 50;

export interface ProductSearchScope {
  searchValue?: string | null;
  structureLayerID?: number | null;
}

/** One record of the ERP's "get_article" answer, kept as received. */
export type ErpArticleRow = Record<string, unknown> & {
  desc1?: string | null;
  desc2?: string | null;
  supplier_name1?: string | null;
  product_group_nr?: string | number | null;
  article_nr?: string | number | null;
  himi_nr?: string | null;
  vk_gross_prv?: string | number | null;
  int_article_nr?: string | number | null;
};

/** One product record of the admin server, marked as such. */
export type AdminProduct = Record<string, unknown> & {
  id: number;
  name?: string | null;
  aidNumber?: string | null;
  mainImagePath?: string | null;
  supplier?: { name?: string | null } | null;
  fromAdmin: true;
};

export interface Filler {
  tv_ignore: true;
  fill: false;
}

export type ProductHit = Product | ErpArticleRow | AdminProduct;
export type ListEntry = ProductHit | Filler;

export type SearchRights = Pick<
  UserInformation,
  'productSearchErpAllowed' | 'productSearchAdminAllowed' | 'productSearchAdminImmediately'
>;

export type SearchApi = Pick<RequestLayer, 'restApiRequest' | 'adminRequest'>;

const FILLER: Filler = { tv_ignore: true, fill: false };

export function isFillerEntry(entry: ListEntry): entry is Filler {
  return (entry as Filler).tv_ignore === true;
}

export function isAdminProduct(entry: ListEntry): entry is AdminProduct {
  return (entry as AdminProduct).fromAdmin === true;
}

export function isLocalProduct(entry: ListEntry): entry is Product {
  return entry instanceof Product;
}

function text(value: string | null | undefined): string {
  return searchTextOf(value);
}

// A PZN barcode carries "-" and the eight digits; a label may print "PZN-" before them.
const SCANNED_PZN = /^(?:-(\d{8})|PZN-(\d+))$/i;

/**
 * The text every source searches for: without the blanks around it (only blanks is no text), a
 * scanned PZN as its digits.
 */
export function searchTextOf(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  const pzn = SCANNED_PZN.exec(trimmed);
  return pzn ? (pzn[1] ?? pzn[2]) : trimmed;
}

/**
 * The ids of the products the local search finds, at most `SOURCE_CAP`. Only ids are read, so
 * the relations of a few products are loaded afterwards instead of the joined rows of every hit.
 * Variants, ERP numbers and indications are matched in subqueries that each scan their table
 * once, rather than joins that multiply the product rows.
 */
export async function findLocalProductIds(manager: EntityManager, scope: ProductSearchScope): Promise<number[] | null> {
  let query = manager.getRepository(Product).createQueryBuilder('p').select('p.id', 'id').distinct(true);
  if (scope.structureLayerID !== null && scope.structureLayerID !== undefined) {
    const layer = await manager
      .getRepository(StructureLayer)
      .findOne({ where: { id: scope.structureLayerID }, select: { id: true, layerIndex: true } });
    if (!layer) return null;
    query = narrowToLayer(query.where('1 = 1'), layer, 'p', false);
  }
  const search = text(scope.searchValue);
  if (search !== '') {
    const variants = query
      .subQuery()
      .select('pv.productId')
      .from(ProductVariant, 'pv')
      .where(matchesText('pv.eanGtin', 'contains'))
      .getQuery();
    const erpNumbers = query
      .subQuery()
      .select('en.productId')
      .from(ErpNumber, 'en')
      .where(matchesText('en.erpNumber', 'contains'))
      .getQuery();
    const junction = manager.connection
      .getMetadata(Product)
      .findRelationWithPropertyPath('indications')?.junctionEntityMetadata;
    const [ownerColumn] = junction?.ownerColumns ?? [];
    const [inverseColumn] = junction?.inverseColumns ?? [];
    const indications =
      junction && ownerColumn && inverseColumn
        ? query
            .subQuery()
            .select(`pi.${ownerColumn.databaseName}`)
            .from(junction.tableName, 'pi')
            .innerJoin(Indication, 'i', `i.id = pi.${inverseColumn.databaseName}`)
            .where(`(${matchesText('i.name', 'contains')} OR ${matchesText('i.shortcut', 'contains')})`)
            .getQuery()
        : null;
    query = query.andWhere(
      new Brackets((match) => {
        match
          .where(matchesText('p.name', 'contains'))
          .orWhere(matchesText('p.eanGtin', 'contains'))
          .orWhere(matchesText('p.productCentralNumber', 'contains'))
          .orWhere(matchesText('p.productNumberOfManufacturer', 'contains'))
          .orWhere(matchesText('p.aidNumber', 'prefix'))
          .orWhere(`p.id IN ${variants}`)
          .orWhere(`p.id IN ${erpNumbers}`);
        if (indications) match.orWhere(`p.id IN ${indications}`);
      }),
      textMatchParameters(search),
    );
  }
  const rows = await query.limit(SOURCE_CAP).getRawMany<{ id: number }>();
  return rows.map((row) => Number(row.id));
}

/**
 * The local hits: products of the layer's product list (a layer of index 0 lists those of its
 * direct child layers) whose searched fields hold the text, or whose aid number starts with it,
 * in any letter case; every character of the text stands for itself.
 */
export async function getLocalProducts(manager: EntityManager, scope: ProductSearchScope): Promise<Product[]> {
  const ids = await findLocalProductIds(manager, scope);
  if (!ids || ids.length === 0) return [];
  const withText = text(scope.searchValue) !== '';
  const relations: FindOptionsRelations<Product> = { banderole: true, supplier: true, structureLayers: true };
  if (withText) {
    relations.erpNumbers = true;
    relations.indications = true;
  }
  const products = await manager
    .getRepository(Product)
    .find({ where: { id: In(ids) }, relations, relationLoadStrategy: 'query' });
  if (withText) await attachVariants(manager, products);
  const byId = new Map(products.map((product) => [product.id, product]));
  return ids.map((id) => byId.get(id)).filter((product): product is Product => product !== undefined);
}

/**
 * The variants of the products, read in one plain query: the mapper's own relation loading took
 * about 9 ms for 50 products with 200 variants on a large tenant, this well under 1 ms.
 */
async function attachVariants(manager: EntityManager, products: Product[]): Promise<void> {
  const byProduct = new Map<number, ProductVariant[]>(products.map((product) => [product.id, []]));
  if (byProduct.size > 0) {
    const { entities, raw } = await manager
      .getRepository(ProductVariant)
      .createQueryBuilder('pv')
      .where('pv.productId IN (:...productIds)', { productIds: [...byProduct.keys()] })
      .getRawAndEntities<{ pv_id: number; pv_productId: number }>();
    const productOf = new Map(raw.map((row) => [Number(row.pv_id), Number(row.pv_productId)]));
    for (const variant of entities) byProduct.get(productOf.get(variant.id) ?? -1)?.push(variant);
  }
  for (const product of products) product.productVariants = byProduct.get(product.id) ?? [];
}

/** The ERP's article rows for the text, when the user may search there; no request failure is shown. */
export async function getRestapiProducts(
  api: Pick<SearchApi, 'restApiRequest'>,
  searchValue: string | null | undefined,
  rights: Partial<SearchRights> | null | undefined,
): Promise<ErpArticleRow[]> {
  const search = text(searchValue);
  if (search === '' || !rights?.productSearchErpAllowed) return [];
  const response = await api.restApiRequest<{ data?: unknown }>({
    method: 'POST',
    endpoint: 'get_article',
    // A JSON string: the forwarding calls carry "application/json".
    data: JSON.stringify(search),
    showResponseErrorMessage: false,
  });
  const rows = response?.data?.data;
  return Array.isArray(rows) ? (rows as ErpArticleRow[]) : [];
}

/** The admin server's products for the text, when the user may search there, each marked `fromAdmin`. */
export async function getAdminProducts(
  api: Pick<SearchApi, 'adminRequest'>,
  searchValue: string | null | undefined,
  rights: Partial<SearchRights> | null | undefined,
): Promise<AdminProduct[]> {
  const search = text(searchValue);
  if (search === '' || !rights?.productSearchAdminAllowed) return [];
  const response = await api.adminRequest<{ 'hydra:member'?: unknown }>({
    method: 'GET',
    endpoint: `/products?searchValue=${encodeURIComponent(search)}`,
  });
  const members = response?.data?.['hydra:member'];
  if (!Array.isArray(members)) return [];
  return members.map((member) => ({ ...(member as Record<string, unknown>), fromAdmin: true }) as AdminProduct);
}

function erpIdPart(value: unknown, width: number): string | null {
  if (value === null || value === undefined) return null;
  const part = String(value).replace(/\s/g, '');
  return part === '' ? null : part.padStart(width, '0');
}

/** The ERP id of a row: group to 5 and article to 4 digits; a row lacking either part has none. */
export function calcErpId(row: Pick<ErpArticleRow, 'product_group_nr' | 'article_nr'>): string {
  const group = erpIdPart(row.product_group_nr, 5);
  const article = erpIdPart(row.article_nr, 4);
  return group === null || article === null ? '' : group + article;
}

/** Fillers that complete the last grid row of a block of `count` cards. */
export function rowFillers(count: number, columns: number): Filler[] {
  return Array.from({ length: (columns - (count % columns)) % columns }, () => ({ ...FILLER }));
}

/** A block padded to whole grid rows. */
export function padBlock<T extends ListEntry>(hits: T[], columns: number): ListEntry[] {
  return [...hits, ...rowFillers(hits.length, columns)];
}

/** Each ERP card fills a row by itself. */
export function padErpBlock(rows: ErpArticleRow[], columns: number): ListEntry[] {
  return rows.flatMap((row) => [row, ...Array.from({ length: columns - 1 }, () => ({ ...FILLER }))]);
}

export interface SearchResult {
  entries: ListEntry[];
  /** The info flash of an empty result, or none. */
  emptyMessage: string | null;
  /** The local search failed: what it would have found is unknown, so nothing is "not found". */
  localFailed: boolean;
}

export const LOCAL_SEARCH_FAILED_MESSAGE = 'Die Suche im lokalen Katalog ist fehlgeschlagen.';

export function emptyResultMessage(searchValue: string | null | undefined): string {
  return `Keine Produkte unter der Suchanfrage "${text(searchValue)}" gefunden`;
}

/**
 * The list's first load: local, then ERP, then (when set to search at once) admin hits, one after
 * another. A failed local search is told, not taken for an empty one.
 */
export async function loadSearchResult(
  manager: EntityManager,
  api: SearchApi,
  rights: Partial<SearchRights> | null | undefined,
  scope: ProductSearchScope,
  columns: number,
): Promise<SearchResult> {
  let local: Product[] = [];
  let localFailed = false;
  try {
    local = (await getLocalProducts(manager, scope)).slice(0, SOURCE_CAP);
  } catch (error) {
    log.warn('The local product search failed', error);
    localFailed = true;
  }
  const erp = (await getRestapiProducts(api, scope.searchValue, rights)).slice(0, SOURCE_CAP);
  const admin = rights?.productSearchAdminImmediately
    ? (await getAdminProducts(api, scope.searchValue, rights)).slice(0, SOURCE_CAP)
    : [];
  const entries = [
    ...(local.length ? padBlock(local, columns) : []),
    ...padErpBlock(erp, columns),
    ...(admin.length ? padBlock(admin, columns) : []),
  ];
  const empty = !localFailed && local.length + erp.length + admin.length === 0;
  return { entries, emptyMessage: empty ? emptyResultMessage(scope.searchValue) : null, localFailed };
}

/** Whether the list offers "Weitersuchen" for this text and these rights. */
export function offersExtendedSearch(
  searchValue: string | null | undefined,
  rights: Partial<SearchRights> | null | undefined,
  alreadyRun: boolean,
): boolean {
  return (
    !alreadyRun &&
    text(searchValue) !== '' &&
    Boolean(rights?.productSearchAdminAllowed) &&
    !rights?.productSearchAdminImmediately
  );
}

/** The variant EAN a press of a hit hands on: the search text, when a variant of a local hit has exactly it. */
export function pressedVariantEan(hit: ProductHit, searchValue: string | null | undefined): string | null {
  const search = text(searchValue);
  if (search === '' || !(hit instanceof Product)) return null;
  return (hit.productVariants ?? []).some((variant) => variant.eanGtin === search) ? search : null;
}

/**
 * A free position of the user's own: amount 1, settled, nothing priced. A text of digits only
 * is taken as an ERP id, any other text as the name.
 */
export function newFreePosition(searchValue?: string | null): CartItem {
  const item = new CartItem();
  item.origin = 'user';
  item.name = '';
  item.amount = 1;
  item.settlementItem = true;
  const search = (searchValue ?? '').trim();
  if (/^[0-9]+$/.test(search)) item.erpId = search;
  else if (search !== '') item.name = search;
  return item;
}

/** The key of a hit in the list: local and admin products by source and id, ERP rows by their internal number. */
export function entryKey(entry: ListEntry, index: number): string {
  if (isFillerEntry(entry)) return `filler-${index}`;
  if (isAdminProduct(entry)) return `admin-${entry.id}`;
  if (isLocalProduct(entry)) return `local-${entry.id}`;
  const row = entry as ErpArticleRow;
  return `erp-${String(row.int_article_nr ?? '')}-${index}`;
}
