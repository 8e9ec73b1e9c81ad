/*
 * Defines the timed catalogue queries once for both benchmarks and holds what surrounds them:
 * choosing the tenant, picking inputs from its data, comparing answers and printing the result.
 * The inputs are read through a function the caller supplies, and catalogueQueries turns them into
 * entries that pair calls by name with hand-written SQL. Each side of an entry is reduced to a
 * string of ids, and checkAnswers demands that the two strings are equal. The callers do this
 * before they time anything, then pass their medians to printFigures, whose count of misses
 * decides the outcome.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { matchedDynamicRibbons, type RibbonContractPosition, type RibbonCriteria } from '../../entities/banderoleRules';
import { ContentService, contentLkz } from '../../services/pricing/contentService';
import { buildTenant } from '../tenant/tenant';
import { writeTenant } from '../tenant/write';
import { textMatchParameters } from '../../entities/textMatch';

/**
 * The catalogue's hot queries as the Node and the browser benchmark both time them: each as calls
 * of the app's own functions (by name, so that the page can reach them through its test hooks),
 * beside the best hand-written SQL for the same answer, checked to give the same keys. Inputs
 * and column lists are read through whatever connection runs the set, so both runs ask alike.
 */

/** The tenant of --tenant DIR, else the large (--quick: demo) tenant of seed 7, generated once into the temporary folder. */
export async function catalogueTenant(argv: readonly string[] = process.argv): Promise<string> {
  // A --tenant with nothing after it falls through to the generated tenant.
  const index = argv.indexOf('--tenant');
  if (index !== -1 && argv[index + 1]) return path.resolve(argv[index + 1]);
  // The quick run of CI asks the same questions of the demo tenant.
  const size = argv.includes('--quick') ? 'demo' : 'large';
  // Size and seed are part of the name, so the demo and the large tenant can lie side by side.
  const directory = path.join(os.tmpdir(), `kalvutex-tenant-${size}-7`);
  // The presence of tenant.json alone counts as generated; to have the tenant built again, delete
  // the folder.
  if (!fs.existsSync(path.join(directory, 'tenant.json'))) {
    console.log(`Generating the ${size} tenant in ${directory} ...`);
    writeTenant(await buildTenant(size, 7), directory);
  }
  return directory;
}

/** The app functions the set calls; each takes the entity manager first. */
export const CATALOGUE_FUNCTIONS = [
  'getContracts',
  'getContractsOfProducts',
  'findDynamicRibbons',
  'findPayers',
  'findLayerProducts',
  'resolveProductVariant',
  'findOfferedOptions',
  'findOptionsByEan',
  'getLocalProducts',
  'findLocalProductIds',
  'loadProductDetail',
] as const;
/**
 * Derived from the list, so a name added there makes the Node benchmark's function table fail to
 * compile until it has the function too. The browser benchmark checks the same list against the
 * page at run time.
 */
export type CatalogueFunction = (typeof CATALOGUE_FUNCTIONS)[number];

/**
 * One call of an app function, held as data so that it can be sent into the page.
 */
export interface CatalogueCall {
  fn: CatalogueFunction;
  /**
   * Without the entity manager, which each runner puts in front. The values must survive JSON,
   * because the browser run passes them as text.
   */
  args: unknown[];
}

type Row = Record<string, unknown>;
/** A result after a JSON round trip, maps turned into lists of [key, value]. */
type Plain = unknown;

/**
 * A hand-written statement with the two functions that make its answer comparable to the app's.
 * The keys leave out most columns: they show that the same rows were found, not that each value
 * agrees.
 */
export interface HandQuery {
  sql: string;
  /**
   * In the order of the question marks in the text, since they are bound by position.
   */
  parameters: unknown[];
  /** The answer's keys from the mapper's (plain) result and from the hand query's rows; they must be equal. */
  keysOfResult: (result: Plain) => string;
  keysOfRows: (rows: Row[]) => string;
}

/**
 * One line of the printed table: what to call, what to compare it with and which limits apply.
 */
export interface CatalogueQuery {
  label: string;
  /** None for a figure printed for comparison only. */
  targetMs: number | null;
  /** The largest factor over the hand-written SQL that counts as met, where one is set. */
  targetFactor?: number;
  /** How many statements the calls send together, where that is part of the design. */
  queries?: number;
  /** Run together; the result checked is the one call's, or the list of all calls' results. */
  calls: CatalogueCall[];
  /**
   * Looks at the app's answer alone, before the keys are compared, so that an empty or wrong kind
   * of result is reported as such.
   */
  check: (result: Plain) => boolean;
  hand: HandQuery;
}

/** Runs one statement with positional parameters on the connection at hand. */
export type RunSql = (sql: string, parameters?: unknown[]) => Promise<Row[]>;

/** What JSON cannot carry of a result: maps become lists of entries. */
export function plainReplacer(_key: string, value: unknown): unknown {
  // JSON would write a Map as an empty object. A map from 7 to a list becomes [[7, [...]]], and
  // maps nested deeper are caught too, since the replacer is also called for the values inside.
  return value instanceof Map ? [...value.entries()] : value;
}

/**
 * Gives the Node results the form they have after leaving the page. An undefined result becomes
 * null, as JSON has no text for undefined and parsing would throw.
 */
export function toPlain(result: unknown): Plain {
  return JSON.parse(JSON.stringify(result ?? null, plainReplacer)) as Plain;
}

type Entity = { id: number } & Record<string, unknown>;

/**
 * Without it the sort would compare as text and put 10 before 9.
 */
const byNumber = (left: number, right: number) => left - right;
/** Ids as a sorted list. */
const ids = (list: unknown): string =>
  ((list as Entity[] | null | undefined) ?? [])
    .map((entity) => Number(entity.id))
    .sort(byNumber)
    .join(',');
/**
 * The dash keeps a missing relation visible in the key, so it cannot pass for one that is there.
 */
const idOf = (entity: unknown) => (entity ? String((entity as Entity).id) : '-');
/**
 * Reads a JSON array column; a null or absent column counts as an empty list.
 */
const json = (value: unknown): Entity[] => JSON.parse(String(value ?? '[]')) as Entity[];
/**
 * Makes the order of rows irrelevant to a comparison but keeps duplicates, so a row delivered
 * twice still shows. Text order is enough here, as both sides are sorted alike.
 */
const sortedLines = (lines: string[]) => [...lines].sort().join(' ');
const some = (result: Plain) => Array.isArray(result) && result.length > 0;
/**
 * For 3 it gives "?, ?, ?", one mark for each value to bind.
 */
const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * Values picked from the tenant's own data. They contain no rows of the app's entities, so they
 * mean the same in Node and in the page.
 */
export interface CatalogueInputs {
  productId: number;
  payerId: number;
  layer: { id: number; layerIndex: number };
  leaf: { id: number };
  variant: { productId: number; id: number };
  optionIds: number[];
  ean: string;
  dimensionId: number;
  gridProductIds: number[];
  gridPayerId: number;
  busiestProductIds: number[];
  word: string;
  productEan: string;
  pznPrefix: string;
  detailProductId: number;
  /** The product whose detail query joins the most rows: the product of its parts' counts. */
  richestProductId: number;
  /** Column names of the tables whose rows the hand queries hand back whole. */
  columns: Record<string, string[]>;
}

/**
 * Tables whose column names are read from the database. The last one is a join table: it is listed
 * for the names of its two key columns, not for its rows.
 */
const WHOLE_TABLES = [
  'Product',
  'ProductVariant',
  'VariantOption',
  'Variant',
  'PlaceOfApplication',
  'ErpNumber',
  'Indication',
  'StructureLayer',
  'Supplier',
  'Banderole',
  'ExternalLink',
  'ProductProperty',
  'ProductTag',
  'SalesArgument',
  'DetailImage',
  'ConfigurationImage',
  'TaxRate',
  'ProductKind',
  'product_extra_product',
] as const;

/**
 * The inputs: the product with the most allocations and a payer of one of its contracts; the top
 * layer with the most products below it and the largest leaf; a product variant with two options;
 * a grid of the leaf's first 50 products and the 50 busiest products, for the payer with the most
 * contracts; a common word, a whole EAN and a PZN prefix; the product with the most variants and
 * the one whose detail joins the most rows.
 */
export async function findCatalogueInputs(run: RunSql): Promise<CatalogueInputs> {
  // Gives the first row. A tenant without matching data gives undefined, and the run then stops
  // when a field of it is read.
  const one = async <T>(sql: string, parameters: unknown[] = []) => (await run(sql, parameters))[0] as T;
  // Expects the statement to name its column id.
  const list = async (sql: string, parameters: unknown[] = []) =>
    (await run(sql, parameters)).map((row) => Number(row.id));
  // Ties are broken by the id, here and in the other ranked choices, so the same tenant gives the
  // same inputs in each run and in both benchmarks.
  const { productId } = await one<{ productId: number }>(
    'SELECT "productId" FROM "Allocation" GROUP BY "productId" ORDER BY COUNT(*) DESC, "productId" LIMIT 1',
  );
  // Ranks the payers by how many allocations of this product their contracts reach, so the lookup
  // has as many rows to find as this product allows.
  const { payerId } = await one<{ payerId: number }>(
    `SELECT cp."payerId" AS payerId FROM "Allocation" a JOIN "Content" c ON c."id" = a."contentId"
     JOIN "contract_payers_payer" cp ON cp."contractId" = c."contractId"
     WHERE a."productId" = ? GROUP BY cp."payerId" ORDER BY COUNT(*) DESC, cp."payerId" LIMIT 1`,
    [productId],
  );
  // Counts the links of the direct children. A product linked to two children of the same layer
  // counts twice in this ranking.
  const layer = await one<{ id: number; layerIndex: number }>(
    `SELECT top."id" AS id, top."layerIndex" AS layerIndex FROM "StructureLayer" top
     JOIN "StructureLayer" child ON child."parentLayerId" = top."id"
     JOIN "product_structure_layers_structure_layer" link ON link."structureLayerId" = child."id"
     WHERE top."layerIndex" = 0 GROUP BY top."id" ORDER BY COUNT(*) DESC, top."id" LIMIT 1`,
  );
  // Exactly two options: one can be left open while the other stays chosen, which the query for
  // open options needs.
  const variant = await one<{ productId: number; id: number }>(
    `SELECT pv."productId" AS productId, pv."id" AS id FROM "ProductVariant" pv
     JOIN "product_variant_variant_options_variant_option" j ON j."productVariantId" = pv."id"
     GROUP BY pv."id" HAVING COUNT(*) = 2 ORDER BY pv."id" DESC LIMIT 1`,
  );
  // The order matters later: the first option names the dimension left open, the remaining one is
  // the choice already made.
  const optionIds = await list(
    `SELECT "variantOptionId" AS id FROM "product_variant_variant_options_variant_option"
     WHERE "productVariantId" = ? ORDER BY "variantOptionId"`,
    [variant.id],
  );
  // The layer below level 0 with the most linked products; its links also supply the product grid.
  const leaf = await one<{ id: number }>(
    `SELECT link."structureLayerId" AS id FROM "product_structure_layers_structure_layer" link
     JOIN "StructureLayer" layer ON layer."id" = link."structureLayerId"
     WHERE layer."layerIndex" <> 0 GROUP BY link."structureLayerId" ORDER BY COUNT(*) DESC, link."structureLayerId" LIMIT 1`,
  );
  const { ean } = await one<{ ean: string }>('SELECT "eanGtin" AS ean FROM "ProductVariant" WHERE "id" = ?', [
    variant.id,
  ]);
  // The dimension of the first option, the one whose offered options are asked for while the
  // second option is held.
  const { dimensionId } = await one<{ dimensionId: number }>(
    'SELECT "variantId" AS dimensionId FROM "VariantOption" WHERE "id" = ?',
    [optionIds[0]],
  );
  // Up to 50: a small tenant gives a shorter grid, so code that counts cards has to use the length
  // of this list.
  const gridProductIds = await list(
    `SELECT "productId" AS id FROM "product_structure_layers_structure_layer" WHERE "structureLayerId" = ?
     ORDER BY "productId" LIMIT 50`,
    [leaf.id],
  );
  // Chosen over the whole tenant, so it need not be the payer of the single contract lookup.
  const { gridPayerId } = await one<{ gridPayerId: number }>(
    `SELECT "payerId" AS gridPayerId FROM "contract_payers_payer" GROUP BY "payerId"
     ORDER BY COUNT(*) DESC, "payerId" LIMIT 1`,
  );
  const busiestProductIds = await list(
    'SELECT "productId" AS id FROM "Allocation" GROUP BY "productId" ORDER BY COUNT(*) DESC, "productId" LIMIT 50',
  );
  // The space appended to the name makes instr find one in single-word names as well. For
  // "Rollator" it is found at 9, so the first 8 characters are taken; "Rollator XL" gives the same
  // word.
  const { word } = await one<{ word: string }>(
    `SELECT lower(substr("name", 1, instr("name" || ' ', ' ') - 1)) AS word FROM "Product" WHERE "name" <> ''
     GROUP BY word ORDER BY COUNT(*) DESC, word LIMIT 1`,
  );
  const { productEan } = await one<{ productEan: string }>(
    `SELECT "eanGtin" AS productEan FROM "Product" WHERE "eanGtin" <> '' ORDER BY "id" DESC LIMIT 1`,
  );
  // Takes the first four characters of a number that has at least four, so at least one product
  // matches the prefix.
  const { pznPrefix } = await one<{ pznPrefix: string }>(
    `SELECT substr("productCentralNumber", 1, 4) AS pznPrefix FROM "Product"
     WHERE length("productCentralNumber") >= 4 ORDER BY "id" LIMIT 1`,
  );
  const { detailProductId } = await one<{ detailProductId: number }>(
    `SELECT "productId" AS detailProductId FROM "ProductVariant" GROUP BY "productId"
     ORDER BY COUNT(*) DESC, "productId" LIMIT 1`,
  );
  // Reading the names from the schema lets the JSON objects below follow a changed entity without
  // an edit here. The order by cid keeps the columns as the table declares them, which the join
  // table's two keys rely on.
  const columns: Record<string, string[]> = {};
  for (const table of WHOLE_TABLES)
    columns[table] = (await run('SELECT "name" FROM pragma_table_info(?) ORDER BY "cid"', [table])).map((row) =>
      String(row.name),
    );
  // An outer join still gives one row where a product has no children, so an empty part counts as
  // 1. With 3 ERP numbers, no links and 4 tags the factors are 3 * 1 * 4 = 12 rows; a 0 would wipe
  // out the product.
  const count = (table: string, column = 'productId') =>
    `max(1, (SELECT COUNT(*) FROM "${table}" x WHERE x."${column}" = p."id"))`;
  // Multiplies the counts because lists joined side by side in one statement multiply each other's
  // rows. Variants are counted together with their options: two variants with two options each
  // give 4, and a variant without options still gives 1.
  const { richestProductId } = await one<{ richestProductId: number }>(
    `SELECT p."id" AS richestProductId FROM "Product" p ORDER BY ${[
      count('product_extra_product', columns.product_extra_product[0]),
      count('ErpNumber'),
      count('ExternalLink'),
      count('ProductProperty'),
      count('ProductTag'),
      count('SalesArgument'),
      count('DetailImage'),
      count('ConfigurationImage'),
      `max(1, (SELECT COUNT(*) FROM "ProductVariant" v
        LEFT JOIN "product_variant_variant_options_variant_option" j ON j."productVariantId" = v."id"
        WHERE v."productId" = p."id"))`,
    ].join(' * ')} DESC, p."id" LIMIT 1`,
  );
  return {
    productId,
    payerId,
    layer,
    leaf,
    variant,
    optionIds,
    ean,
    dimensionId,
    gridProductIds,
    gridPayerId,
    busiestProductIds,
    word,
    productEan,
    pznPrefix,
    detailProductId,
    richestProductId,
    columns,
  };
}

/** A JSON object of a row's columns, for the one-to-many parts of an answer read in the same statement. */
function jsonObject(columns: readonly string[], alias: string, extra = ''): string {
  // For the columns id and name and the alias x this gives json_object('id', x."id", 'name',
  // x."name"). The extra text is put in as it stands and must hold complete pairs, each a quoted
  // name and its expression.
  const pairs = columns.map((column) => `'${column}', ${alias}."${column}"`);
  return `json_object(${[...pairs, ...(extra ? [extra] : [])].join(', ')})`;
}

/** Every row of a child table of the product, as one JSON array. */
function childrenOf(columns: Record<string, string[]>, table: string, productColumn = 'productId'): string {
  // Refers to p, so it works only inside a statement that calls the product p. A product without
  // children gets an empty array.
  return `(SELECT json_group_array(${jsonObject(columns[table], 'x')}) FROM "${table}" x WHERE x."${productColumn}" = p."id")`;
}

/** The contract positions reaching the products for the payer, with their lookups and allocations. */
function contractPositionsSql(productCount: number): string {
  // The payer is bound first and the product ids after it, as the join stands before the IN list.
  // The starred parts repeat names such as id, and a row object holds one value for each name, so
  // the keys are read from the aliases in front.
  return `SELECT a."productId" AS productId, c."id" AS contractId, ct."id" AS contentId, a."id" AS allocationId,
      c.*, ct.*, a.*, st.*, tr.*, du.*
    FROM "Allocation" a
    JOIN "Content" ct ON ct."id" = a."contentId"
    JOIN "contract_payers_payer" cp ON cp."contractId" = ct."contractId" AND cp."payerId" = ?
    JOIN "Contract" c ON c."id" = ct."contractId"
    LEFT JOIN "ServiceType" st ON st."id" = ct."serviceTypeId"
    LEFT JOIN "TaxRate" tr ON tr."id" = ct."taxRateId"
    LEFT JOIN "DurationUnit" du ON du."id" = ct."flatRateDurationUnitId"
    WHERE a."productId" IN (${placeholders(productCount)})
    ORDER BY c."id", ct."id", a."id"`;
}

/**
 * The part of a contract the keys need.
 */
type ContractPlain = { id: number; contents: { id: number; allocations: { id: number }[] }[] };

/**
 * One line for each allocation: product 5, contract 2 and position 9 with the allocations 31 and
 * 32 give "5/2/9/31" and "5/2/9/32". A position without allocations gives no line, just as the
 * inner joins of the hand-written statement give no row.
 */
function contractLines(productId: number, contracts: ContractPlain[]): string[] {
  return contracts.flatMap((contract) =>
    contract.contents.flatMap((content) =>
      content.allocations.map((allocation) => `${productId}/${contract.id}/${content.id}/${allocation.id}`),
    ),
  );
}

/**
 * Builds the same four-part lines from flat rows, each of which stands for one allocation.
 */
const contractRowKeys = (rows: Row[]) =>
  sortedLines(rows.map((row) => `${row.productId}/${row.contractId}/${row.contentId}/${row.allocationId}`));

function contractsOfProducts(productIds: number[], payerId: number): HandQuery {
  return {
    sql: contractPositionsSql(productIds.length),
    parameters: [payerId, ...productIds],
    // The result was a map by product and arrives as pairs. A product with an empty list adds no
    // line, so it makes no difference whether the app lists it or leaves it out.
    keysOfResult: (result) =>
      sortedLines(
        (result as [number, ContractPlain[]][]).flatMap(([productId, contracts]) =>
          contractLines(productId, contracts),
        ),
      ),
    keysOfRows: contractRowKeys,
  };
}

/**
 * Position is meaning here: ribbonKeysOfRows reads these as c0 to c15, for example c3 for the
 * price and c15 for the tax rate. A column inserted in the middle shifts the later ones and needs
 * the indexes there changed.
 */
const POSITION_COLUMNS = [
  'a."productId"',
  'ct."contractId"',
  'ct."id"',
  'ct."price"',
  'ct."priceIncludesTax"',
  'ct."discount"',
  'ct."surcharge"',
  'ct."surchargeAbsolute"',
  'ct."childCare"',
  'ct."accessoiresFlatRate"',
  'ct."approvalRequired"',
  'ct."supplyDeclarationRequired"',
  'st."number"',
  'st."name"',
  'tr."id"',
  'tr."rate"',
];
/**
 * Used both to build the ribbon columns and to read them back, so the order of the names stays the
 * same on both sides.
 */
const RIBBON_FLAGS = [
  'showChildCare',
  'showFlatRate',
  'showApprovalRequiredYes',
  'showApprovalRequiredNo',
  'showSupplyDeclarationRequired',
  'showStatutoryCoPayment',
] as const;
/**
 * Ten columns, the id, six flags and three of the service type, which follow the 16 position
 * columns as c16 to c25.
 */
const RIBBON_COLUMNS = ['b."id"', ...RIBBON_FLAGS.map((flag) => `b."${flag}"`), 'rs."id"', 'rs."number"', 'rs."name"'];

/**
 * The positions of the grid's products for the payer (kind 0) stacked on the dynamic ribbons
 * (kind 1): positional columns c0.., each kind filling its own and NULL for the other's.
 */
function ribbonsSql(productCount: number): string {
  const width = POSITION_COLUMNS.length + RIBBON_COLUMNS.length;
  // Both halves of a UNION ALL need the same number of columns, here 26. With offset 16, column
  // c17 takes own[1], the first ribbon flag, and c0 to c15 are NULL; with offset 0 it is the other
  // way round.
  const select = (kind: number, own: string[], offset: number) =>
    `SELECT ${kind} AS kind, ${Array.from({ length: width }, (_unused, index) => {
      const expression = index >= offset && index < offset + own.length ? own[index - offset] : 'NULL';
      return `${expression} AS c${index}`;
    }).join(', ')}`;
  // Reads positions and ribbons in one statement, so the hand-written side also costs a single
  // trip to the database. The payer is bound before the product ids. A position with several
  // allocations to one product comes once for each of them.
  return `${select(0, POSITION_COLUMNS, 0)}
    FROM "Allocation" a
    JOIN "Content" ct ON ct."id" = a."contentId"
    JOIN "contract_payers_payer" cp ON cp."contractId" = ct."contractId" AND cp."payerId" = ?
    LEFT JOIN "ServiceType" st ON st."id" = ct."serviceTypeId"
    LEFT JOIN "TaxRate" tr ON tr."id" = ct."taxRateId"
    WHERE a."productId" IN (${placeholders(productCount)})
    UNION ALL ${select(1, RIBBON_COLUMNS, POSITION_COLUMNS.length)}
    FROM "Banderole" b LEFT JOIN "ServiceType" rs ON rs."id" = b."showContractLkzId" WHERE b."isDynamic" = 1
    ORDER BY kind, c1, c2, c${POSITION_COLUMNS.length}`;
}

/**
 * Keeps three states apart: null stays null, a stored 1 is true and a 0 is false. A criterion that
 * is not set must not turn into one set to false.
 */
const flag = (value: unknown) => (value === null || value === undefined ? null : Number(value) === 1);
const text = (value: unknown) => (value === null || value === undefined ? null : String(value));

/** The ribbons of each product from the hand query's rows, by the app's ribbon rules. */
function ribbonKeysOfRows(rows: Row[]): string {
  // Reads a positional column by its number in the two column lists.
  const column = (row: Row, index: number) => row[`c${index}`];
  const ribbons: (RibbonCriteria & { id: number })[] = [];
  // By product and then by content id, so that each position of a product is held once.
  const positions = new Map<number, Map<number, RibbonContractPosition>>();
  const offset = POSITION_COLUMNS.length;
  for (const row of rows) {
    // Ribbons and positions are only collected in this loop and matched after it, so the outcome
    // does not depend on the order of the rows.
    if (Number(row.kind) === 1) {
      const criteria: RibbonCriteria & { id: number } = { id: Number(column(row, offset)), isDynamic: true };
      RIBBON_FLAGS.forEach((name, index) => (criteria[name] = flag(column(row, offset + 1 + index))));
      // 16 + 1 + 6 = 23: c23 holds the service type's id, c24 its number and c25 its name. A null
      // id means the ribbon names no service type, and the criterion stays null instead of
      // becoming an object of nulls.
      const lkzIndex = offset + 1 + RIBBON_FLAGS.length;
      criteria.showContractLkz =
        column(row, lkzIndex) === null
          ? null
          : {
              number: column(row, lkzIndex + 1) === null ? null : Number(column(row, lkzIndex + 1)),
              name: text(column(row, lkzIndex + 2)),
            };
      ribbons.push(criteria);
      continue;
    }
    const productId = Number(column(row, 0));
    let ofProduct = positions.get(productId);
    if (!ofProduct) positions.set(productId, (ofProduct = new Map()));
    const contentId = Number(column(row, 2));
    // A further allocation of the same position repeats the same price, flags and service type, so
    // the first row is enough.
    if (ofProduct.has(contentId)) continue;
    // The position columns carry no service type id, so the type counts as missing when number and
    // name are both null, as they are after an outer join without a match.
    const serviceType =
      column(row, 12) === null && column(row, 13) === null
        ? null
        : { number: column(row, 12) === null ? null : Number(column(row, 12)), name: text(column(row, 13)) };
    // The service type code and the fee come from the app's own functions, as the matching below
    // does. The comparison therefore covers which data was read, not those rules: a change in them
    // moves this side as well. The tax rate is null when its id (c14) is, which tells a missing
    // rate row from a rate without a value.
    ofProduct.set(contentId, {
      lkz: contentLkz({ serviceType }),
      childCare: flag(column(row, 8)),
      accessoiresFlatRate: text(column(row, 9)),
      approvalRequired: flag(column(row, 10)),
      supplyDeclarationRequired: flag(column(row, 11)),
      statutoryCoPayment: ContentService.calcFee({
        price: column(row, 3) as string | number | null,
        priceIncludesTax: flag(column(row, 4)),
        taxRate: column(row, 14) === null ? null : { rate: column(row, 15) as string | number | null },
        discount: column(row, 5) as string | number | null,
        surcharge: column(row, 6) as string | number | null,
        surchargeAbsolute: column(row, 7) as string | number | null,
      }),
    });
  }
  const lines: string[] = [];
  // A product without positions for the payer never enters the map and so gets no line, even if a
  // ribbon would match an empty list.
  for (const [productId, ofProduct] of positions) {
    const matched = matchedDynamicRibbons(ribbons, [...ofProduct.values()]);
    if (matched.length > 0) lines.push(`${productId}:${ids(matched)}`);
  }
  return sortedLines(lines);
}

function ribbonsOfProducts(productIds: number[], payerId: number): HandQuery {
  return {
    sql: ribbonsSql(productIds.length),
    parameters: [payerId, ...productIds],
    // Unlike the contract keys, an entry with no ribbons would leave a line here that the
    // hand-written side does not have. The app's result therefore has to leave out products
    // without a match.
    keysOfResult: (result) =>
      sortedLines((result as [number, Entity[]][]).map(([productId, ribbons]) => `${productId}:${ids(ribbons)}`)),
    keysOfRows: ribbonKeysOfRows,
  };
}

/** The local search's text match, as the list's search defines it. */
// Each column: the LIKE pre-filter, then the GLOB that decides, as the app's search does.
const matching = (column: string) => `(${column} LIKE ? ESCAPE '\\' AND ${column} GLOB ?)`;
/**
 * Nine tests with two question marks each, so 18 values have to be bound. Variants, ERP numbers
 * and indications are tested through IN, so a product with several matching children is not
 * repeated by a join.
 */
const TEXT_MATCH = `(${matching('p."name"')} OR ${matching('p."eanGtin"')} OR ${matching('p."productCentralNumber"')}
  OR ${matching('p."productNumberOfManufacturer"')} OR ${matching('p."aidNumber"')}
  OR p."id" IN (SELECT "productId" FROM "ProductVariant" WHERE ${matching('"eanGtin"')})
  OR p."id" IN (SELECT "productId" FROM "ErpNumber" WHERE ${matching('"erpNumber"')})
  OR p."id" IN (SELECT pi."productId" FROM "product_indications_indication" pi
    JOIN "Indication" i ON i."id" = pi."indicationId" WHERE ${matching('i."name"')} OR ${matching('i."shortcut"')}))`;
/**
 * Follows the tests in TEXT_MATCH pair by pair, the LIKE pattern before the GLOB pattern. The
 * fifth pair, for the aid number, is the prefix form: 4 + 1 + 4 pairs make the 18 values. A test
 * added or moved there needs the same change here.
 */
const textParameters = (search: string) => {
  const { contains: glob, containsLike: like, prefix, prefixLike } = textMatchParameters(search);
  const anywhere = [like, glob];
  return [
    ...anywhere,
    ...anywhere,
    ...anywhere,
    ...anywhere,
    prefixLike,
    prefix,
    ...anywhere,
    ...anywhere,
    ...anywhere,
    ...anywhere,
  ];
};

/**
 * The relations are optional because a search without text compares fewer of them, and the key
 * helpers take a missing one as empty.
 */
type ProductPlain = Entity & {
  supplier?: Entity | null;
  banderole?: Entity | null;
  structureLayers?: Entity[];
  erpNumbers?: Entity[];
  indications?: Entity[];
  productVariants?: Entity[];
};

/**
 * The found products with their supplier, static ribbon and layers, and with a text also their
 * ERP numbers, indications and variants: one statement, the one-to-many parts as JSON arrays.
 */
/** The tables whose column lists the hand-written local search reads. */
export const LOCAL_SEARCH_TABLES = [
  'Supplier',
  'Banderole',
  'StructureLayer',
  'ErpNumber',
  'Indication',
  'ProductVariant',
];

/** The app's local search as one hand-written statement: the same matches, relations and limit. */
export function localSearch(columns: Record<string, string[]>, search: string, leafId: number | null): HandQuery {
  // The text decides alone: when there is one, the leaf id is not used.
  const withText = search !== '';
  // Neither form orders its hits, so when more than 50 products match, the way the engine walks
  // the tables decides which are kept. The answers agree only while the app's statement stops at
  // the same 50.
  const hits = withText
    ? `SELECT DISTINCT p."id" FROM "Product" p WHERE ${TEXT_MATCH} LIMIT 50`
    : `SELECT DISTINCT "productId" AS id FROM "product_structure_layers_structure_layer" WHERE "structureLayerId" = ? LIMIT 50`;
  // Starts with a comma because it continues the select list.
  const textParts = withText
    ? `, ${childrenOf(columns, 'ErpNumber')} AS erpNumbers,
       (SELECT json_group_array(${jsonObject(columns.Indication, 'i')}) FROM "product_indications_indication" pi
         JOIN "Indication" i ON i."id" = pi."indicationId" WHERE pi."productId" = p."id") AS indications,
       ${childrenOf(columns, 'ProductVariant')} AS productVariants`
    : '';
  // Product 7 with supplier 3, no ribbon and the layers 12 and 4 becomes "7|3|-|4,12"; a search
  // with text adds three more lists. A relation the app failed to load thus shows as a different
  // key.
  const line = (product: ProductPlain, parts: string[]) =>
    [
      product.id,
      idOf(product.supplier),
      idOf(product.banderole),
      ids(product.structureLayers),
      ...(withText ? [ids(product.erpNumbers), ids(product.indications), ids(product.productVariants)] : []),
    ].join('|') + parts.join('');
  // The hits are limited first and joined afterwards, so the JSON arrays are built for at most 50
  // products. The question marks all stand in the hit part, which is why its parameters are the
  // only ones.
  return {
    sql: `WITH hit AS (${hits})
      SELECT p.*, ${jsonObject(columns.Supplier, 's')} AS supplier, ${jsonObject(columns.Banderole, 'b')} AS banderole,
        (SELECT json_group_array(${jsonObject(columns.StructureLayer, 'l')}) FROM "product_structure_layers_structure_layer" link
          JOIN "StructureLayer" l ON l."id" = link."structureLayerId" WHERE link."productId" = p."id") AS structureLayers
        ${textParts}
      FROM hit JOIN "Product" p ON p."id" = hit."id"
      LEFT JOIN "Supplier" s ON s."id" = p."supplierId" LEFT JOIN "Banderole" b ON b."id" = p."banderoleId"`,
    parameters: withText ? textParameters(search) : [leafId],
    keysOfResult: (result) => sortedLines((result as ProductPlain[]).map((product) => line(product, []))),
    // In a search without text the last three columns are absent from the row; they read as empty
    // lists and the line leaves them out.
    keysOfRows: (rows) =>
      sortedLines(
        rows.map((row) => {
          // An outer join without a match still gives a JSON object, one with null in each field,
          // and not a NULL column.
          const supplier = JSON.parse(String(row.supplier)) as Entity;
          const banderole = JSON.parse(String(row.banderole)) as Entity;
          // Such an object is recognised by its null id and turned into null, so that it prints as
          // the same dash as the app's missing relation.
          return line(
            {
              id: Number(row.id),
              supplier: supplier.id === null ? null : supplier,
              banderole: banderole.id === null ? null : banderole,
              structureLayers: json(row.structureLayers),
              erpNumbers: json(row.erpNumbers),
              indications: json(row.indications),
              productVariants: json(row.productVariants),
            },
            [],
          );
        }),
      ),
  };
}

type DetailPlain = ProductPlain & Record<string, unknown>;
/**
 * Each name is both a property of the app's result and a column alias in productDetail, and has to
 * be the same in both.
 */
const DETAIL_LISTS = [
  'extraProducts',
  'erpNumbers',
  'externalLinks',
  'productProperties',
  'productTags',
  'salesArguments',
  'detailImages',
  'configurationImages',
] as const;
/**
 * As with the lists, property and alias share the name; here the value is one object or null.
 */
const DETAIL_ONES = ['supplier', 'taxRate', 'productKind', 'banderole', 'placeOfApplication'] as const;
type VariantPlain = Entity & { placeOfApplication?: Entity | null; variantOptions?: (Entity & { variant?: Entity })[] };

/**
 * Puts the whole page's data into one line of ids. A variant 40 without a place of application,
 * with option 7 of dimension 2 and option 9 of dimension 3, appears as "40:-:7>2,9>3".
 */
function detailLine(product: DetailPlain): string {
  // Options and variants are sorted because neither side promises an order for them.
  const variants = ((product.productVariants ?? []) as VariantPlain[])
    .map(
      (variant) =>
        `${variant.id}:${idOf(variant.placeOfApplication)}:${(variant.variantOptions ?? [])
          .map((option) => `${option.id}>${idOf(option.variant)}`)
          .sort()
          .join(',')}`,
    )
    .sort()
    .join(';');
  // Each part is written with its name, so equal ids in two different lists cannot be taken for
  // each other.
  return [
    product.id,
    ...DETAIL_LISTS.map((name) => `${name}=${ids(product[name])}`),
    ...DETAIL_ONES.map((name) => `${name}=${idOf(product[name])}`),
    `variants=${variants}`,
  ].join('|');
}

/**
 * The product with every part its page shows in one statement: each list as a JSON array of its
 * own, so that the parts do not multiply each other's rows.
 */
function productDetail(columns: Record<string, string[]>, productId: number): HandQuery {
  // Relies on the column order of the join table: first the product that has the extras, then the
  // extra product. findCatalogueInputs counts by the same first column.
  const [extraOwner, extraTarget] = columns.product_extra_product;
  // Looks up one related row by the key stored in the product. Without a related row the whole
  // column is NULL, unlike the object of nulls that the search's outer joins give.
  const one = (table: string, alias: string, key: string) =>
    `(SELECT ${jsonObject(columns[table], alias)} FROM "${table}" ${alias} WHERE ${alias}."id" = p."${key}")`;
  return {
    sql: `SELECT p.*,
        (SELECT json_group_array(${jsonObject(columns.Product, 'x')}) FROM "product_extra_product" j
          JOIN "Product" x ON x."id" = j."${extraTarget}" WHERE j."${extraOwner}" = p."id") AS extraProducts,
        (SELECT json_group_array(${jsonObject(
          columns.ProductVariant,
          'v',
          `'placeOfApplication', (SELECT ${jsonObject(columns.PlaceOfApplication, 'vp')} FROM "PlaceOfApplication" vp WHERE vp."id" = v."placeOfApplicationId"),
           'variantOptions', (SELECT json_group_array(${jsonObject(
             columns.VariantOption,
             'o',
             `'variant', (SELECT ${jsonObject(columns.Variant, 'd')} FROM "Variant" d WHERE d."id" = o."variantId")`,
           )}) FROM "product_variant_variant_options_variant_option" vo JOIN "VariantOption" o ON o."id" = vo."variantOptionId"
             WHERE vo."productVariantId" = v."id")`,
        )}) FROM "ProductVariant" v WHERE v."productId" = p."id") AS productVariants,
        ${childrenOf(columns, 'ErpNumber')} AS erpNumbers,
        ${childrenOf(columns, 'ExternalLink')} AS externalLinks,
        ${childrenOf(columns, 'ProductProperty')} AS productProperties,
        ${childrenOf(columns, 'ProductTag')} AS productTags,
        ${childrenOf(columns, 'SalesArgument')} AS salesArguments,
        ${childrenOf(columns, 'DetailImage')} AS detailImages,
        ${childrenOf(columns, 'ConfigurationImage')} AS configurationImages,
        ${one('Supplier', 's', 'supplierId')} AS supplier,
        ${one('TaxRate', 't', 'taxRateId')} AS taxRate,
        ${one('ProductKind', 'k', 'productKindId')} AS productKind,
        ${one('Banderole', 'b', 'banderoleId')} AS banderole,
        ${one('PlaceOfApplication', 'pa', 'placeOfApplicationId')} AS placeOfApplication
      FROM "Product" p WHERE p."id" = ?`,
    parameters: [productId],
    // No product gives no keys, which checkAnswers refuses.
    keysOfResult: (result) => (result ? detailLine(result as DetailPlain) : ''),
    keysOfRows: (rows) =>
      rows
        .map((row) => {
          // Only the id and the related parts are rebuilt; the product's own columns are fetched
          // but not compared.
          const product: DetailPlain = { id: Number(row.id) };
          for (const name of [...DETAIL_LISTS, 'productVariants']) product[name] = json(row[name]);
          // The JSON text is parsed only where there is one, since String(null) would parse to
          // null only by chance of spelling.
          for (const name of DETAIL_ONES) product[name] = row[name] === null ? null : JSON.parse(String(row[name]));
          return detailLine(product);
        })
        .join(' '),
  };
}

type OptionPlain = Entity & { variant?: Entity | null };
/**
 * Keeps three cases apart: "7>2" for an option with its dimension, "7>-" for one whose dimension
 * is null, and "7>" when the relation was not loaded at all.
 */
const optionKeys = (options: OptionPlain[]) =>
  sortedLines(options.map((option) => `${option.id}>${option.variant === undefined ? '' : idOf(option.variant)}`));

/** The variants of the product carrying every chosen option. */
const carryingAll = (
  count: number,
) => `SELECT j."productVariantId" FROM "product_variant_variant_options_variant_option" j
  JOIN "ProductVariant" c ON c."id" = j."productVariantId"
  WHERE c."productId" = ? AND j."variantOptionId" IN (${placeholders(count)})
  GROUP BY j."productVariantId" HAVING COUNT(*) = ?`;

/** Throws unless the app's (plain) result is as expected and the hand-written SQL's rows give the same keys. */
export function checkAnswers(entry: CatalogueQuery, result: Plain, rows: Row[]): void {
  // Comes first so that the message tells a poor result of the app from a disagreement between the
  // two sides.
  if (!entry.check(result)) throw new Error(`${entry.label}: unexpected result`);
  const fromResult = entry.hand.keysOfResult(result);
  // Two answers without any keys would be equal and prove nothing, so they count as a failure as
  // well.
  if (fromResult === '' || fromResult !== entry.hand.keysOfRows(rows))
    throw new Error(`${entry.label}: the hand-written SQL gives another answer`);
}

/** The timed set, in the order printed. */
export function catalogueQueries(inputs: CatalogueInputs): CatalogueQuery[] {
  const { columns, gridProductIds, busiestProductIds, gridPayerId, variant, optionIds } = inputs;
  const queries: CatalogueQuery[] = [];
  // The app's function takes objects with an id, not the bare numbers.
  const contractsCall = (productId: number, payerId: number): CatalogueCall => ({
    fn: 'getContracts',
    args: [{ product: { id: productId }, payer: { id: payerId } }],
  });
  // Has to meet both limits: under 5 ms and at most twice the hand-written time.
  queries.push({
    label: 'Contract lookup (1 product, 1 payer)',
    targetMs: 5,
    targetFactor: 2,
    queries: 1,
    calls: [contractsCall(inputs.productId, inputs.payerId)],
    check: some,
    hand: {
      sql: contractPositionsSql(1),
      parameters: [inputs.payerId, inputs.productId],
      // This call returns contracts without saying for which product, so the id is added from the
      // inputs to give the same four-part lines as the rows.
      keysOfResult: (result) => sortedLines(contractLines(inputs.productId, result as ContractPlain[])),
      keysOfRows: contractRowKeys,
    },
  });
  // The same question for two sets of products: those a user sees together in one layer, and those
  // with the most rows to read.
  for (const [label, productIds] of [
    ['Contracts of 50 product cards (1 query)', gridProductIds],
    ['  the 50 products with most allocations', busiestProductIds],
  ] as const)
    queries.push({
      label,
      targetMs: 100,
      queries: 1,
      calls: [{ fn: 'getContractsOfProducts', args: [productIds, { id: gridPayerId }] }],
      check: some,
      hand: contractsOfProducts([...productIds], gridPayerId),
    });
  queries.push({
    label: '  for comparison: 50 lookups, one per card',
    targetMs: null,
    // One per card of the grid: 50 on the large tenant, fewer on a small one.
    queries: gridProductIds.length,
    calls: gridProductIds.map((id) => contractsCall(id, gridPayerId)),
    // A card without contracts is a valid answer here. The key comparison still has to succeed,
    // and at least one card must have a position.
    check: () => true,
    hand: {
      ...contractsOfProducts(gridProductIds, gridPayerId),
      // Replaces the key function spread in above, so it has to stand after it. The lists carry no
      // product id; the list at index n belongs to product n of the grid, since the results keep
      // the order of the calls.
      keysOfResult: (result) =>
        sortedLines(
          (result as ContractPlain[][]).flatMap((contracts, index) => contractLines(gridProductIds[index], contracts)),
        ),
    },
  });
  // The first column of a result pair is again the product id, but the limit is tighter than for
  // the contracts: 20 ms instead of 100.
  for (const [label, productIds] of [
    ['Ribbons of 50 product cards (1 query)', gridProductIds],
    ['  the 50 products with most allocations', busiestProductIds],
  ] as const)
    queries.push({
      label,
      targetMs: 20,
      queries: 1,
      calls: [{ fn: 'findDynamicRibbons', args: [productIds, gridPayerId] }],
      check: some,
      hand: ribbonsOfProducts([...productIds], gridPayerId),
    });
  // A narrow search and the full list go through the same statement, so the two lines differ only
  // in how many payers match.
  for (const search of ['AOK', '']) {
    const contains = `%${search}%`;
    queries.push({
      label: search ? `Payer list, search "${search}"` : 'Payer list, empty search (all)',
      targetMs: 20,
      calls: [{ fn: 'findPayers', args: [search] }],
      check: some,
      hand: {
        sql: `SELECT p."id", p."number", p."name", p."favorite", p."adminId", p."payerErpNumberFallback",
            i."id" AS identifierId, i."identifier", i."payerErpNumber"
          FROM "Payer" p LEFT JOIN "InstitutionIdentifier" i ON i."payerId" = p."id"
          WHERE p."name" LIKE ? OR p."number" LIKE ? ORDER BY p."favorite" DESC, p."name" ASC`,
        parameters: [contains, contains],
        // Not sorted, so the order is compared too: favourites first, then by name.
        keysOfResult: (result) => [...new Set((result as Entity[]).map((payer) => payer.id))].join(','),
        // A payer with three identifiers comes as three rows. The set keeps the first of them,
        // which leaves the order of the payers untouched.
        keysOfRows: (rows) => [...new Set(rows.map((row) => Number(row.id)))].join(','),
      },
    });
  }
  // A product card of a list: the product's card columns, its supplier's and its static ribbon's.
  const cardColumns = `p."id", p."name", p."aidNumber", p."mainImagePath", s."id" AS supplierId, s."name" AS supplierName,
    s."shortcut", b."id" AS banderoleId, b."name" AS banderoleName, b."fontColor", b."backgroundColor", b."position", b."isDynamic"`;
  // Expects the statement to call the table linking products and layers "link".
  const cardJoins = `JOIN "Product" p ON p."id" = link."productId" LEFT JOIN "Supplier" s ON s."id" = p."supplierId"
    LEFT JOIN "Banderole" b ON b."id" = p."banderoleId"`;
  // Shared by both list queries. The ids are sorted, so the order of the cards is not compared.
  const cardKeys = {
    keysOfResult: (result: Plain) => ids(result),
    keysOfRows: (rows: Row[]) => ids([...new Map(rows.map((row) => [row.id, row])).values()]),
  };
  // Products are linked to the children of this layer, so a product linked to two of them would
  // come twice; DISTINCT reduces it to one.
  queries.push({
    label: `Product list of layer ${inputs.layer.id} (level 0, largest)`,
    targetMs: 20,
    calls: [{ fn: 'findLayerProducts', args: [inputs.layer.id] }],
    check: some,
    hand: {
      sql: `SELECT DISTINCT ${cardColumns} FROM "StructureLayer" child
        JOIN "product_structure_layers_structure_layer" link ON link."structureLayerId" = child."id" ${cardJoins}
        WHERE child."parentLayerId" = ?`,
      parameters: [inputs.layer.id],
      ...cardKeys,
    },
  });
  // The products are linked to this layer itself, so a single condition on the link is enough and
  // no step over child layers is needed.
  queries.push({
    label: `Product list of layer ${inputs.leaf.id} (leaf, largest)`,
    targetMs: 20,
    calls: [{ fn: 'findLayerProducts', args: [inputs.leaf.id] }],
    check: some,
    hand: {
      sql: `SELECT ${cardColumns} FROM "product_structure_layers_structure_layer" link ${cardJoins}
        WHERE link."structureLayerId" = ?`,
      parameters: [inputs.leaf.id],
      ...cardKeys,
    },
  });
  // carryingAll accepts a variant when its count of matching links equals the number of options
  // asked for. With 7 listed twice it would ask for 2 links and find only 1, so duplicates have to
  // go first.
  const chosen = [...new Set(optionIds)];
  queries.push({
    label: 'Variant resolution (full choice)',
    targetMs: 20,
    calls: [{ fn: 'resolveProductVariant', args: [variant.productId, optionIds] }],
    // The options were taken from this variant, so it must be the one found. The hand-written
    // statement takes the lowest id that carries them, so both checks pass only when no lower
    // variant of the product carries both.
    check: (result) => (result as Entity | null)?.id === variant.id,
    hand: {
      sql: `SELECT v.*, o."id" AS optionId, o."name" AS optionName, d."id" AS dimensionId, d."name" AS dimensionName,
          pa."id" AS placeId, pa."identifier" AS placeIdentifier, pa."name" AS placeName
        FROM "ProductVariant" v
        LEFT JOIN "product_variant_variant_options_variant_option" vo ON vo."productVariantId" = v."id"
        LEFT JOIN "VariantOption" o ON o."id" = vo."variantOptionId"
        LEFT JOIN "Variant" d ON d."id" = o."variantId"
        LEFT JOIN "PlaceOfApplication" pa ON pa."id" = v."placeOfApplicationId"
        WHERE v."id" = (${carryingAll(chosen.length)} ORDER BY j."productVariantId" LIMIT 1)`,
      parameters: [variant.productId, ...chosen, chosen.length],
      keysOfResult: (result) => {
        const found = result as VariantPlain | null;
        // Gives for example "40:-:7>2 9>3": the variant, its place of application, then its
        // options with their dimensions.
        return found ? `${found.id}:${idOf(found.placeOfApplication)}:${optionKeys(found.variantOptions ?? [])}` : '';
      },
      // The statement gives one row for each option and repeats the variant's own columns, so the
      // first row is enough for those. The filter drops the single row that the outer joins give
      // for a variant without options.
      keysOfRows: (rows) =>
        rows.length === 0
          ? ''
          : `${String(rows[0].id)}:${rows[0].placeId === null ? '-' : String(rows[0].placeId)}:${optionKeys(
              rows
                .filter((row) => row.optionId !== null)
                .map((row) => ({
                  id: Number(row.optionId),
                  variant: row.dimensionId === null ? null : { id: Number(row.dimensionId) },
                })),
            )}`,
    },
  });
  // The first option is left out because its dimension is the open one; holding it would offer
  // only itself. When nothing else is chosen, the condition and its three groups of parameters are
  // left out together, or the binding would no longer fit the text.
  const others = [...new Set(optionIds.slice(1))];
  queries.push({
    label: 'Open options of one dimension',
    targetMs: 20,
    calls: [{ fn: 'findOfferedOptions', args: [variant.productId, inputs.dimensionId, optionIds.slice(1)] }],
    check: some,
    hand: {
      sql: `SELECT DISTINCT o.* FROM "VariantOption" o
        JOIN "product_variant_variant_options_variant_option" vo ON vo."variantOptionId" = o."id"
        JOIN "ProductVariant" v ON v."id" = vo."productVariantId"
        WHERE v."productId" = ? AND o."variantId" = ?${others.length > 0 ? ` AND v."id" IN (${carryingAll(others.length)})` : ''}
        ORDER BY o."id"`,
      parameters: [
        variant.productId,
        inputs.dimensionId,
        ...(others.length > 0 ? [variant.productId, ...others, others.length] : []),
      ],
      // Compared in the order given, so the app has to offer the options by ascending id as the
      // statement does.
      keysOfResult: (result) => (result as Entity[]).map((option) => option.id).join(','),
      keysOfRows: (rows) => rows.map((row) => Number(row.id)).join(','),
    },
  });
  queries.push({
    label: 'Preset by EAN',
    targetMs: 20,
    calls: [{ fn: 'findOptionsByEan', args: [variant.productId, inputs.ean] }],
    check: some,
    hand: {
      sql: `SELECT DISTINCT o.*, d."id" AS dimensionId, d."name" AS dimensionName FROM "ProductVariant" v
        JOIN "product_variant_variant_options_variant_option" vo ON vo."productVariantId" = v."id"
        JOIN "VariantOption" o ON o."id" = vo."variantOptionId"
        LEFT JOIN "Variant" d ON d."id" = o."variantId"
        WHERE v."productId" = ? AND v."eanGtin" = ?`,
      parameters: [variant.productId, inputs.ean],
      // Sorted on both sides, as the hand-written statement sets no order.
      keysOfResult: (result) => optionKeys(result as OptionPlain[]),
      // The id comes from the option's own columns. The dimension's id has an alias, without which
      // it would share that name.
      keysOfRows: (rows) =>
        optionKeys(
          rows.map((row) => ({
            id: Number(row.id),
            variant: row.dimensionId === null ? null : { id: Number(row.dimensionId) },
          })),
        ),
    },
  });
  // The three searches use the same statement text and differ only in the bound values: a word
  // many names begin with, one complete EAN and the start of a number.
  for (const [label, searchValue] of [
    [`Local search, common word "${inputs.word}"`, inputs.word],
    [`Local search, EAN ${inputs.productEan}`, inputs.productEan],
    [`Local search, PZN prefix "${inputs.pznPrefix}"`, inputs.pznPrefix],
  ]) {
    // Both limits count: below 30 ms and no more than twice the hand-written time.
    queries.push({
      label,
      targetMs: 30,
      targetFactor: 2,
      calls: [{ fn: 'getLocalProducts', args: [{ searchValue }] }],
      check: some,
      hand: localSearch(columns, searchValue, null),
    });
    // The same matches without any relations: the gap to the line above is what loading the
    // products and their parts costs.
    queries.push({
      label: '  for comparison: the ids alone',
      targetMs: null,
      calls: [{ fn: 'findLocalProductIds', args: [{ searchValue }] }],
      check: some,
      hand: {
        sql: `SELECT DISTINCT p."id" FROM "Product" p WHERE ${TEXT_MATCH} LIMIT 50`,
        parameters: textParameters(searchValue),
        // Compared unsorted, so both statements have to deliver the hits in the same order, not
        // merely the same set.
        keysOfResult: (result) => (result as number[]).join(','),
        keysOfRows: (rows) => rows.map((row) => Number(row.id)).join(','),
      },
    });
  }
  // Without text the leaf's links alone choose the products, and the keys then compare supplier,
  // ribbon and layers only.
  queries.push({
    label: `Local search, leaf ${inputs.leaf.id} without text`,
    targetMs: 20,
    calls: [{ fn: 'getLocalProducts', args: [{ structureLayerID: inputs.leaf.id }] }],
    check: some,
    hand: localSearch(columns, '', inputs.leaf.id),
  });
  queries.push({
    label: `Product detail of product ${inputs.detailProductId} (1 query)`,
    targetMs: 20,
    queries: 1,
    calls: [{ fn: 'loadProductDetail', args: [inputs.detailProductId] }],
    // Fails for a product that was not found; an empty list of variants would pass.
    check: (result) => Array.isArray((result as DetailPlain | null)?.productVariants),
    hand: productDetail(columns, inputs.detailProductId),
  });
  // The hardest case for a single joined statement, as its lists multiply each other most. The
  // hand-written form reads each list on its own and is spared that.
  queries.push({
    label: `  product ${inputs.richestProductId}, the most joined rows`,
    targetMs: 20,
    queries: 1,
    calls: [{ fn: 'loadProductDetail', args: [inputs.richestProductId] }],
    check: (result) => Array.isArray((result as DetailPlain | null)?.productVariants),
    hand: productDetail(columns, inputs.richestProductId),
  });
  return queries;
}

/** The table as printed: one line per query, the mapper beside the hand-written SQL. */
export interface Figure {
  label: string;
  /**
   * Null means that the line can never count as missed.
   */
  targetMs: number | null;
  targetFactor?: number;
  mapperMs: number;
  handMs: number;
  /** The mapper's own statements run raw, where measured. */
  replayMs?: number;
}

/** Prints the table and gives how many targets were missed. */
export function printFigures(title: string, figures: Figure[]): number {
  // One measured replay is enough to give the whole table the column; figures without one get an
  // empty cell. The browser benchmark measures none, so its table lacks the column.
  const withReplay = figures.some((figure) => figure.replayMs !== undefined);
  const rows: string[][] = [
    ['Query', 'App ms', 'Hand SQL ms', 'Factor', ...(withReplay ? ['Replay ms'] : []), 'Target', ''],
  ];
  let missed = 0;
  for (const figure of figures) {
    const factor = figure.mapperMs / figure.handMs;
    // The time must be strictly below its limit, while the factor may equal its own. With limits
    // of 5 ms and 2x, 4 ms against 1.5 ms by hand is a miss: the time fits, but the factor is
    // 2.67.
    const met =
      figure.targetMs === null ||
      (figure.mapperMs < figure.targetMs && (figure.targetFactor === undefined || factor <= figure.targetFactor));
    if (!met) missed += 1;
    // The verdict comes from the unrounded times, so 4.999 ms is printed as 5.00 and still meets a
    // limit of 5 ms.
    rows.push([
      figure.label,
      figure.mapperMs.toFixed(2),
      figure.handMs.toFixed(2),
      `${factor.toFixed(1)}x`,
      ...(withReplay ? [figure.replayMs === undefined ? '' : figure.replayMs.toFixed(2)] : []),
      figure.targetMs === null
        ? ''
        : `< ${figure.targetMs} ms${figure.targetFactor === undefined ? '' : `, <= ${figure.targetFactor}x`}`,
      figure.targetMs === null ? '' : met ? 'met' : 'MISSED',
    ]);
  }
  // The longest cell of each column, headings included. It takes the heading row as the pattern,
  // so each row must have the same number of cells.
  const widths = rows[0].map((_cell, column) => Math.max(...rows.map((row) => row[column].length)));
  console.log(`\n${title}`);
  // Labels are filled up on the right and figures on the left, which keeps the decimal places
  // under one another.
  for (const row of rows)
    console.log(
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  '),
    );
  // Zero is what both callers report as targets met.
  return missed;
}
