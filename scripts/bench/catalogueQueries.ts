import './nodePlatform';
import 'reflect-metadata';

import fs from 'fs';
import os from 'os';
import path from 'path';

import type Database from 'better-sqlite3';
import { DataSource, type Logger } from 'typeorm';

import { Banderole } from '../../entities/Banderole';
import { Contract } from '../../entities/Contract';
import { findContractsOfProduct } from '../../entities/contractLookup';
import { findPayers } from '../../entities/payerRules';
import { AllEntities, EntitiesInImportOrder } from '../../entities/registry';
import { findLayerProducts } from '../../entities/structureLayerRules';
import { loadProductDetail } from '../../services/catalogue/productDetail';
import { findLocalProductIds, getLocalProducts } from '../../services/catalogue/productSearch';
import type { Product } from '../../entities/Product';
import { ProductVariant } from '../../entities/ProductVariant';
import { findOfferedOptions, findOptionsByEan, resolveProductVariant } from '../../entities/variantRules';
import { ContractService } from '../../services/pricing/contractService';
import { findDynamicRibbons, type DynamicRibbons } from '../../services/ribbons';
import { plainContractLookup } from '../../test/plainContractLookup';
import { buildTenant } from '../tenant/tenant';
import { writeTenant } from '../tenant/write';
import { loadTenant } from './loadTenant';

/**
 * npm run bench:catalogue [-- --tenant DIR] [--runs N]
 *
 * Times the catalogue's hot queries on a large tenant in Node with better-sqlite3: each through
 * the mapper, beside hand-written SQL for the same answer where one is given ("hand", checked to
 * give the same rows), so that a slow query shape shows; else beside the mapper's own SQL run as
 * prepared statements ("replay"), which shows only what the mapper adds to the engine's time.
 * Without --tenant a large tenant (seed 7) is generated into the temporary folder once and reused.
 */

interface Measured {
  label: string;
  /** None for a figure printed for comparison only. */
  targetMs: number | null;
  /** The largest factor over the raw SQL that counts as met, where one is set. */
  targetFactor?: number;
  mapper: () => Promise<unknown>;
  /** The SQL statements the mapper ran, with their parameters. */
  sql: [string, unknown[]][];
  /** The best hand-written SQL for the same answer, where one is given. */
  hand?: HandQuery;
}

interface HandQuery {
  sql: string;
  parameters: unknown[];
  /** The answer's keys from the mapper's result and from the hand query's rows; they must be equal. */
  keysOfResult: (result: unknown) => string;
  keysOfRows: (rows: Record<string, unknown>[]) => string;
}

/** Ids in order, each once. */
const orderedIds = (ids: unknown[]) => [...new Set(ids.map(String))].join(',');
/** Ids as a set. */
const idSet = (ids: unknown[]) => [...new Set(ids.map(String))].sort().join(',');

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timeMedian(run: () => unknown, runs: number): Promise<number> {
  for (let warm = 0; warm < Math.min(20, runs); warm += 1) await run();
  const times: number[] = [];
  for (let n = 0; n < runs; n += 1) {
    const started = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

/** Records the SQL of each query the mapper sends, to run the same statements raw. */
class QueryCapture implements Logger {
  private captured: [string, unknown[]][] | null = null;

  start(): void {
    this.captured = [];
  }

  stop(): [string, unknown[]][] {
    const result = this.captured ?? [];
    this.captured = null;
    return result;
  }

  logQuery(query: string, parameters?: unknown[]): void {
    this.captured?.push([query, parameters ?? []]);
  }

  logQueryError(): void {}
  logQuerySlow(): void {}
  logSchemaBuild(): void {}
  logMigration(): void {}
  log(): void {}
}

async function openDatabase(tenantDirectory: string, logger: Logger): Promise<DataSource> {
  const file = path.join(os.tmpdir(), `kalvutex-bench-${process.pid}.db`);
  fs.rmSync(file, { force: true });
  const dataSource = new DataSource({
    type: 'better-sqlite3',
    database: file,
    entities: AllEntities,
    synchronize: true,
    logger,
  });
  await dataSource.initialize();
  const loaded = loadTenant(dataSource, tenantDirectory, EntitiesInImportOrder);
  console.log(`Loaded: ${loaded.rows} rows in ${loaded.milliseconds} ms (multi-row INSERTs in one transaction)`);
  process.on('exit', () => fs.rmSync(file, { force: true }));
  return dataSource;
}

async function main(): Promise<void> {
  const runs = Number(argument('runs') ?? 200);
  if (!Number.isInteger(runs) || runs < 1) {
    console.error('The number of runs (--runs) must be a positive whole number.');
    process.exitCode = 2;
    return;
  }
  let tenantDirectory = argument('tenant');
  if (!tenantDirectory) {
    tenantDirectory = path.join(os.tmpdir(), 'kalvutex-tenant-large-7');
    if (!fs.existsSync(path.join(tenantDirectory, 'tenant.json'))) {
      console.log(`Generating the large tenant in ${tenantDirectory} ...`);
      writeTenant(await buildTenant('large', 7), tenantDirectory);
    }
  }
  const capture = new QueryCapture();
  const dataSource = await openDatabase(path.resolve(tenantDirectory), capture);
  const connection = (dataSource.driver as unknown as { databaseConnection: Database.Database }).databaseConnection;
  const one = <T>(sql: string, ...parameters: unknown[]) => connection.prepare(sql).get(...parameters) as T;

  // Inputs: the product with the most allocations and a payer of one of its contracts; the top
  // layer with the most products below it; a product variant with two options.
  const { productId } = one<{ productId: number }>(
    'SELECT "productId" FROM "Allocation" GROUP BY "productId" ORDER BY COUNT(*) DESC, "productId" LIMIT 1',
  );
  const { payerId } = one<{ payerId: number }>(
    `SELECT cp."payerId" FROM "Allocation" a JOIN "Content" c ON c."id" = a."contentId" JOIN "contract_payers_payer" cp ON cp."contractId" = c."contractId"
     WHERE a."productId" = ? GROUP BY cp."payerId" ORDER BY COUNT(*) DESC, cp."payerId" LIMIT 1`,
    productId,
  );
  const layer = one<{ id: number; layerIndex: number }>(
    `SELECT top."id" AS id, top."layerIndex" AS layerIndex FROM "StructureLayer" top JOIN "StructureLayer" child ON child."parentLayerId" = top."id"
     JOIN "product_structure_layers_structure_layer" link ON link."structureLayerId" = child."id" WHERE top."layerIndex" = 0
     GROUP BY top."id" ORDER BY COUNT(*) DESC LIMIT 1`,
  );
  const variant = one<{ productId: number; id: number }>(
    `SELECT pv."productId" AS productId, pv."id" AS id FROM "ProductVariant" pv JOIN "product_variant_variant_options_variant_option" j ON j."productVariantId" = pv."id"
     GROUP BY pv."id" HAVING COUNT(*) = 2 ORDER BY pv."id" DESC LIMIT 1`,
  );
  const optionIds = (
    connection
      .prepare(
        'SELECT "variantOptionId" AS id FROM "product_variant_variant_options_variant_option" WHERE "productVariantId" = ?',
      )
      .all(variant.id) as { id: number }[]
  ).map((row) => row.id);

  const leaf = one<{ id: number }>(
    `SELECT link."structureLayerId" AS id FROM "product_structure_layers_structure_layer" link JOIN "StructureLayer" layer ON layer."id" = link."structureLayerId"
     WHERE layer."layerIndex" <> 0 GROUP BY link."structureLayerId" ORDER BY COUNT(*) DESC LIMIT 1`,
  );
  const { ean } = one<{ ean: string }>('SELECT "eanGtin" AS ean FROM "ProductVariant" WHERE "id" = ?', variant.id);
  const { dimensionId } = one<{ dimensionId: number }>(
    'SELECT "variantId" AS dimensionId FROM "VariantOption" WHERE "id" = ?',
    optionIds[0],
  );

  // A grid of product cards: the first 50 products of the largest leaf layer, priced for the
  // payer with the most contracts.
  const gridProductIds = (
    connection
      .prepare(
        'SELECT "productId" AS id FROM "product_structure_layers_structure_layer" WHERE "structureLayerId" = ? ORDER BY "productId" LIMIT 50',
      )
      .all(leaf.id) as { id: number }[]
  ).map((row) => row.id);
  const { gridPayerId } = one<{ gridPayerId: number }>(
    'SELECT "payerId" AS gridPayerId FROM "contract_payers_payer" GROUP BY "payerId" ORDER BY COUNT(*) DESC, "payerId" LIMIT 1',
  );
  const busiestProductIds = (
    connection
      .prepare(
        'SELECT "productId" AS id FROM "Allocation" GROUP BY "productId" ORDER BY COUNT(*) DESC, "productId" LIMIT 50',
      )
      .all() as { id: number }[]
  ).map((row) => row.id);

  const measured: Measured[] = [];
  const measure = async (
    label: string,
    targetMs: number | null,
    mapper: () => Promise<unknown>,
    check: (result: unknown) => boolean,
    options: { targetFactor?: number; queries?: number; hand?: HandQuery } = {},
  ) => {
    capture.start();
    const result = await mapper();
    const sql = capture.stop();
    if (!check(result)) throw new Error(`${label}: unexpected result`);
    if (options.queries !== undefined && sql.length !== options.queries)
      throw new Error(`${label}: ${sql.length} queries instead of ${options.queries}`);
    if (options.hand) {
      const rows = connection.prepare(options.hand.sql).all(...options.hand.parameters) as Record<string, unknown>[];
      if (options.hand.keysOfResult(result) !== options.hand.keysOfRows(rows))
        throw new Error(`${label}: the hand-written SQL gives another answer`);
    }
    measured.push({ label, targetMs, targetFactor: options.targetFactor, mapper, sql, hand: options.hand });
  };
  const some = (result: unknown) => Array.isArray(result) && result.length > 0;
  const contractIds = (contracts: Contract[]) =>
    contracts.map((contract) => `${contract.id}:${contract.contents.map((content) => content.id).join(',')}`).join(' ');
  /** The grid's contracts are, product by product, what the lookup of that product alone gives. */
  const sameAsOneByOne = async (found: Map<number, Contract[]>, productIds: number[], payer: number) => {
    for (const id of productIds) {
      const alone = await ContractService.getContracts(dataSource.manager, { product: { id }, payer: { id: payer } });
      if (contractIds(found.get(id) ?? []) !== contractIds(alone)) return false;
    }
    return [...found.values()].some((contracts) => contracts.length > 0);
  };
  const gridFound = await ContractService.getContractsOfProducts(dataSource.manager, gridProductIds, {
    id: gridPayerId,
  });
  const busiestFound = await ContractService.getContractsOfProducts(dataSource.manager, busiestProductIds, {
    id: gridPayerId,
  });
  if (!(await sameAsOneByOne(gridFound, gridProductIds, gridPayerId)))
    throw new Error('The grid lookup differs from the lookups one by one');
  if (!(await sameAsOneByOne(busiestFound, busiestProductIds, gridPayerId)))
    throw new Error('The busiest products lookup differs from the lookups one by one');
  const count = (found: Map<number, Contract[]>) => {
    const contracts = [...found.values()].flat();
    return `${contracts.length} contracts, ${contracts.reduce((sum, contract) => sum + contract.contents.length, 0)} positions`;
  };

  await measure(
    'Contract lookup (1 product, 1 payer)',
    5,
    () => ContractService.getContracts(dataSource.manager, { product: { id: productId }, payer: { id: payerId } }),
    some,
    { targetFactor: 2, queries: 1 },
  );
  await measure(
    '  for comparison: LEFT JOINs only',
    null,
    () => plainContractLookup(dataSource, productId, payerId),
    some,
  );
  await measure(
    'Contracts of 50 product cards (1 query)',
    100,
    () => ContractService.getContractsOfProducts(dataSource.manager, gridProductIds, { id: gridPayerId }),
    () => true,
    { queries: 1 },
  );
  await measure(
    '  the 50 products with most allocations',
    100,
    () => ContractService.getContractsOfProducts(dataSource.manager, busiestProductIds, { id: gridPayerId }),
    () => true,
    { queries: 1 },
  );
  await measure(
    '  for comparison: 50 lookups, one per card',
    null,
    () =>
      Promise.all(
        gridProductIds.map((id) =>
          ContractService.getContracts(dataSource.manager, { product: { id }, payer: { id: gridPayerId } }),
        ),
      ),
    () => true,
    { queries: 50 },
  );
  const ribbonCount = (result: unknown) => [...(result as DynamicRibbons).values()].flat().length;
  let gridRibbons = 0;
  await measure(
    'Ribbons of 50 product cards (1 query)',
    20,
    () => findDynamicRibbons(dataSource.manager, gridProductIds, gridPayerId),
    (result) => (gridRibbons = ribbonCount(result)) >= 0,
    { queries: 1 },
  );
  let busiestRibbons = 0;
  await measure(
    '  the 50 products with most allocations',
    20,
    () => findDynamicRibbons(dataSource.manager, busiestProductIds, gridPayerId),
    (result) => (busiestRibbons = ribbonCount(result)) > 0,
    { queries: 1 },
  );
  await measure(
    '  for comparison: each card its own ribbons and contracts',
    null,
    () =>
      Promise.all(
        gridProductIds.map(async (id) => {
          await dataSource
            .getRepository(Banderole)
            .find({ where: { isDynamic: true }, relations: { showContractLkz: true } });
          return findContractsOfProduct(dataSource.manager, id, gridPayerId);
        }),
      ),
    () => true,
  );
  const payerList = (search: string): HandQuery => ({
    sql: `SELECT p."id", p."number", p."name", p."favorite", p."adminId", p."payerErpNumberFallback",
            i."id" AS identifierId, i."identifier", i."payerErpNumber"
          FROM "Payer" p LEFT JOIN "InstitutionIdentifier" i ON i."payerId" = p."id"
          WHERE p."name" LIKE @search OR p."number" LIKE @search ORDER BY p."favorite" DESC, p."name" ASC`,
    parameters: [{ search: `%${search}%` }],
    keysOfResult: (result) => orderedIds((result as { id: number }[]).map((payer) => payer.id)),
    keysOfRows: (rows) => orderedIds(rows.map((row) => row.id)),
  });
  await measure('Payer list, search "AOK"', 20, () => findPayers(dataSource.manager, 'AOK'), some, {
    hand: payerList('AOK'),
  });
  await measure('Payer list, empty search (all)', 20, () => findPayers(dataSource.manager, ''), some, {
    hand: payerList(''),
  });
  // A product card of a list: the product's card columns, its supplier's and its static ribbon's.
  const cardColumns = `p."id", p."name", p."aidNumber", p."mainImagePath", s."id" AS supplierId, s."name" AS supplierName,
    s."shortcut", b."id" AS banderoleId, b."name" AS banderoleName, b."fontColor", b."backgroundColor", b."position", b."isDynamic"`;
  const cardJoins = `JOIN "Product" p ON p."id" = link."productId" LEFT JOIN "Supplier" s ON s."id" = p."supplierId"
    LEFT JOIN "Banderole" b ON b."id" = p."banderoleId"`;
  const layerCards = (sql: string, id: number): HandQuery => ({
    sql,
    parameters: [id],
    keysOfResult: (result) => idSet((result as { id: number }[]).map((product) => product.id)),
    keysOfRows: (rows) => idSet(rows.map((row) => row.id)),
  });
  let listed = 0;
  await measure(
    `Product list of layer ${layer.id} (level 0, largest)`,
    20,
    () => findLayerProducts(dataSource.manager, layer.id),
    (result) => (listed = (result as unknown[]).length) > 0,
    {
      hand: layerCards(
        `SELECT DISTINCT ${cardColumns} FROM "StructureLayer" child
         JOIN "product_structure_layers_structure_layer" link ON link."structureLayerId" = child."id" ${cardJoins}
         WHERE child."parentLayerId" = ?`,
        layer.id,
      ),
    },
  );
  const topListed = listed;
  await measure(
    `Product list of layer ${leaf.id} (leaf, largest)`,
    20,
    () => findLayerProducts(dataSource.manager, leaf.id),
    (result) => (listed = (result as unknown[]).length) > 0,
    {
      hand: layerCards(
        `SELECT ${cardColumns} FROM "product_structure_layers_structure_layer" link ${cardJoins}
         WHERE link."structureLayerId" = ?`,
        leaf.id,
      ),
    },
  );
  const leafListed = listed;
  await measure(
    'Variant resolution (full choice)',
    20,
    () => resolveProductVariant(dataSource.manager, variant.productId, optionIds),
    (result) => (result as ProductVariant | null)?.id === variant.id,
  );
  await measure(
    'Open options of one dimension',
    20,
    () => findOfferedOptions(dataSource.manager, variant.productId, dimensionId, optionIds.slice(1)),
    some,
  );
  await measure('Preset by EAN', 20, () => findOptionsByEan(dataSource.manager, variant.productId, ean), some);
  // Catalogue search: a common word, a whole EAN and a PZN prefix over the whole catalogue, and a
  // leaf's list without text, each through the list's local search.
  const { word } = one<{ word: string }>(
    `SELECT lower(substr("name", 1, instr("name" || ' ', ' ') - 1)) AS word FROM "Product" WHERE "name" <> ''
     GROUP BY word ORDER BY COUNT(*) DESC LIMIT 1`,
  );
  const { productEan } = one<{ productEan: string }>(
    `SELECT "eanGtin" AS productEan FROM "Product" WHERE "eanGtin" <> '' ORDER BY "id" DESC LIMIT 1`,
  );
  const { pznPrefix } = one<{ pznPrefix: string }>(
    `SELECT substr("productCentralNumber", 1, 4) AS pznPrefix FROM "Product" WHERE length("productCentralNumber") >= 4 ORDER BY "id" LIMIT 1`,
  );
  for (const [label, searchValue] of [
    [`Local search, common word "${word}"`, word],
    [`Local search, EAN ${productEan}`, productEan],
    [`Local search, PZN prefix "${pznPrefix}"`, pznPrefix],
  ]) {
    await measure(label, 30, () => getLocalProducts(dataSource.manager, { searchValue }), some, { targetFactor: 2 });
    await measure(
      '  for comparison: the ids alone',
      null,
      () => findLocalProductIds(dataSource.manager, { searchValue }),
      some,
    );
  }
  await measure(
    `Local search, leaf ${leaf.id} without text`,
    20,
    () => getLocalProducts(dataSource.manager, { structureLayerID: leaf.id }),
    some,
  );
  // Product detail: the product with the most variants, with every part its page shows, in one query.
  const { detailProductId } = one<{ detailProductId: number }>(
    'SELECT "productId" AS detailProductId FROM "ProductVariant" GROUP BY "productId" ORDER BY COUNT(*) DESC, "productId" LIMIT 1',
  );
  await measure(
    `Product detail of product ${detailProductId} (1 query)`,
    20,
    () => loadProductDetail(dataSource.manager, detailProductId),
    (result) => (result as Product | null)?.productVariants.length !== undefined,
    { queries: 1 },
  );
  console.log(
    `Inputs: product ${productId}, payer ${payerId}; layer ${layer.id} with ${topListed}, leaf ${leaf.id} with ${leafListed} products; variant ${variant.id} of product ${variant.productId}`,
  );
  console.log(
    `Grid: payer ${gridPayerId}; 50 products of leaf ${leaf.id} with ${count(gridFound)}; the 50 busiest products with ${count(busiestFound)}`,
  );
  console.log(
    `Ribbons: ${gridRibbons} on the 50 cards of leaf ${leaf.id}, ${busiestRibbons} on the 50 busiest products`,
  );

  const rows: string[][] = [['Query', 'TypeORM ms', 'SQL ms', 'SQL', 'Factor', 'Target', '']];
  let missed = 0;
  for (const entry of measured) {
    const mapperMs = await timeMedian(entry.mapper, runs);
    const statements = entry.hand
      ? [[connection.prepare(entry.hand.sql), entry.hand.parameters] as const]
      : entry.sql.map(([sql, parameters]) => [connection.prepare(sql), parameters] as const);
    const rawMs = await timeMedian(
      () => statements.forEach(([statement, parameters]) => statement.all(...parameters)),
      runs,
    );
    const factor = mapperMs / rawMs;
    const met =
      entry.targetMs === null ||
      (mapperMs < entry.targetMs && (entry.targetFactor === undefined || factor <= entry.targetFactor));
    if (!met) missed += 1;
    const target =
      entry.targetMs === null
        ? ''
        : `< ${entry.targetMs} ms${entry.targetFactor === undefined ? '' : `, <= ${entry.targetFactor}x`}`;
    rows.push([
      entry.label,
      mapperMs.toFixed(2),
      rawMs.toFixed(2),
      entry.hand ? 'hand' : 'replay',
      `${factor.toFixed(1)}x`,
      target,
      entry.targetMs === null ? '' : met ? 'met' : 'MISSED',
    ]);
  }
  const widths = rows[0].map((_cell, column) => Math.max(...rows.map((row) => row[column].length)));
  console.log(
    `\nMedian of ${runs} runs, Node ${process.version}, better-sqlite3, SQLite ${one<{ v: string }>('SELECT sqlite_version() AS v').v}`,
  );
  for (const row of rows)
    console.log(
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  '),
    );
  await dataSource.destroy();
  if (missed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
