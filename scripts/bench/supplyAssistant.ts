// Entity modules reach the file store; in Node it is the in-memory double.
import './nodePlatform';
import 'reflect-metadata';

import path from 'path';

import type Database from 'better-sqlite3';

import { createAppDataSource, type AppDataSource } from '../../database/dataSource';
import { AllEntities } from '../../entities/registry';
import { databaseEngine } from '../../platform/databaseEngine';
import { loadSupplyAssistant, loadWorkingState } from '../../services/supplyAssistant/loaders';
import { reportTargets, runsOption } from './benchMode';
import { MEDIAN_IN_PAGE, openWithDatabase, withWebApp } from './browserBench';
import { ROOT } from './importBenchSupport';
import { printFigures, timed } from './processListSupport';

/**
 * npm run bench:supply-assistant [-- --runs N] [--browser [--build]]
 *
 * Opening one supply assistant with 10 patterns of 30 items, 100 matrix relations and a payer
 * contract for every product: the median of N runs of what the pattern screen reads
 * (`loadSupplyAssistant` and `loadWorkingState` for the payer), beside raw SQL through the same
 * driver reading the same rows. In Node on better-sqlite3, or with --browser in the web build
 * in headless Chromium (built with test hooks under .scratch/; --build rebuilds).
 */

const PATTERNS = 10;
const ITEMS_PER_PATTERN = 30;
/**
 * Must not exceed PRODUCTS: relation `id` takes product `id` as its first side, so a larger count
 * would point to products that are never stored.
 */
const RELATIONS = 100;
/**
 * One product per item. The same 300 ids also number the list items, contents and allocations, so
 * product 31 is item 31, priced by content 31 through allocation 31. It is also the item count
 * that both modes check after opening.
 */
const PRODUCTS = PATTERNS * ITEMS_PER_PATTERN;
const RUNS = 25;
const NODE_TARGET_MS = 100;
const BROWSER_TARGET_MS = 300;
const OUTPUT = path.join(ROOT, '.scratch', 'dist-bench-supply-assistant');

/**
 * Loose on purpose of transport: the rows are saved by entity name, and for the browser they
 * travel as JSON text, so values must stay plain strings, numbers, booleans, arrays and objects.
 */
type Row = Record<string, unknown>;

/** The records of the assistant, by entity, in an order whose references are stored first. */
function benchRecords(): [string, Row[]][] {
  // Counts from 1, not 0. The list of an item depends on it: Math.ceil(id / 30) puts items 1 to 30
  // in list 1, item 31 in list 2 and item 300 in list 10, while an id 0 would land in a list 0
  // that does not exist.
  const range = (count: number) => Array.from({ length: count }, (_, index) => index + 1);
  // A reference by id alone; the product row itself has to be stored before the rows that point to
  // it.
  const product = (id: number) => ({ id });
  // Both modes save these entries one after another in array order, so a new entity belongs after
  // everything it refers to. Two values are spread on purpose of variety: productB is ((id * 7) %
  // 300) + 1, so relation 1 pairs products 1 and 8, relation 100 pairs 100 and 101, and none pairs
  // a product with itself. Positions run against the ids: pattern 1 gets position 9 and pattern 10
  // gets 0, so ordering by position differs from ordering by id.
  return [
    ['Payer', [{ id: 1, name: 'AOK Bench', number: '104212505' }]],
    ['Supplier', [{ id: 1, name: 'Medi' }]],
    ['TaxRate', [{ id: 1, rate: '19' }]],
    [
      'Product',
      range(PRODUCTS).map((id) => ({
        id,
        name: `Produkt ${id}`,
        description: `Beschreibung ${id}`,
        privatePrice: `${id}.50`,
        economicalFee: '2.50',
        supplier: { id: 1 },
        taxRate: { id: 1 },
      })),
    ],
    ['Contract', [{ id: 1, leg: '1700123', priceGroup: 3, payers: [{ id: 1 }] }]],
    [
      'Content',
      range(PRODUCTS).map((id) => ({ id, contract: { id: 1 }, price: `${id}.00`, taxRate: { id: 1 }, discount: '' })),
    ],
    ['Allocation', range(PRODUCTS).map((id) => ({ id, product: product(id), content: { id }, active: true }))],
    ['Matrix', [{ id: 1 }]],
    [
      'MatrixProductRelation',
      range(RELATIONS).map((id) => ({
        id,
        compatible: ['nogo', 'auto', 'alternativ', 'nichts'][id % 4],
        matrix: { id: 1 },
        productA: product(id),
        productB: product(((id * 7) % PRODUCTS) + 1),
      })),
    ],
    ['ProductList', range(PATTERNS).map((id) => ({ id }))],
    [
      'ProductListItem',
      range(PRODUCTS).map((id) => ({
        id,
        productId: id,
        amount: 1,
        settlementItem: true,
        materialList: false,
        productList: { id: Math.ceil(id / ITEMS_PER_PATTERN) },
      })),
    ],
    ['Pattern', range(PATTERNS).map((id) => ({ id, name: `Muster ${id}`, complete: id === 1, list: { id } }))],
    ['SupplyAssistant', [{ id: 1, allPayers: true, privatePricing: true, matrix: { id: 1 }, payers: [{ id: 1 }] }]],
    [
      'OrderedPattern',
      range(PATTERNS).map((id) => ({ id, position: PATTERNS - id, pattern: { id }, supplyAssistant: { id: 1 } })),
    ],
  ];
}

/** The same rows the loaders read, as plain SQL: patterns with items, relations, products, contracts. */
function rawStatements(contractJunction: string): { sql: string; withIds: boolean }[] {
  // With the records above these return 300 rows (10 patterns of 30 items), 100 relations, 300
  // products and 300 contract prices. A statement marked `withIds` still holds the placeholder IDS
  // and cannot run until `withIds()` has filled it in.
  return [
    {
      sql: `SELECT * FROM "SupplyAssistant" a JOIN "OrderedPattern" o ON o."supplyAssistantId" = a.id
        JOIN "Pattern" p ON p.id = o."patternId" JOIN "ProductList" l ON l.id = p."listId"
        JOIN "ProductListItem" i ON i."productListId" = l.id LEFT JOIN "Matrix" m ON m.id = a."matrixId"
        WHERE a.id = 1 ORDER BY o.position, o.id, i.id`,
      withIds: false,
    },
    { sql: `SELECT * FROM "MatrixProductRelation" WHERE "matrixId" = 1 ORDER BY id`, withIds: false },
    {
      sql: `SELECT p.id, p.name, p.description, p."mainImagePath", p."privatePrice", p."economicalFee", s.id, s.name
        FROM "Product" p LEFT JOIN "Supplier" s ON s.id = p."supplierId" WHERE p.id IN (IDS)`,
      withIds: true,
    },
    {
      sql: `SELECT * FROM "Contract" c JOIN "Content" t ON t."contractId" = c.id
        JOIN "Allocation" a ON a."contentId" = t.id LEFT JOIN "TaxRate" r ON r.id = t."taxRateId"
        WHERE a."productId" IN (IDS) AND c.id IN (SELECT "contractId" FROM "${contractJunction}" WHERE "payerId" = 1)`,
      withIds: true,
    },
  ];
}

/**
 * The ids 1 to 300 as literal SQL text, because the statements are run without bound parameters.
 */
const IDS = Array.from({ length: PRODUCTS }, (_, index) => index + 1).join(',');
/**
 * A string pattern replaces just the first match, so a statement may hold the placeholder once.
 */
const withIds = ({ sql, withIds: ids }: { sql: string; withIds: boolean }) => (ids ? sql.replace('IDS', IDS) : sql);

/**
 * Asks the entity metadata for the join table's name, so the raw SQL follows the schema; it throws
 * if the relation is gone or no longer has a join table.
 */
function contractJunctionOf(dataSource: AppDataSource): string {
  const relation = dataSource.getMetadata('Contract').findRelationWithPropertyPath('payers');
  if (!relation?.junctionEntityMetadata) throw new Error('Contract.payers has no join table');
  return relation.junctionEntityMetadata.tableName;
}

/**
 * The work being timed in Node. The second load needs the assistant found by the first, so they
 * run in sequence. The returned sum of items over all patterns lets the caller see that everything
 * was loaded: 300 here.
 */
async function openAssistant(dataSource: AppDataSource): Promise<number> {
  const loaded = await loadSupplyAssistant(dataSource.manager, 1);
  if (!loaded) throw new Error('The bench assistant was not found');
  const state = await loadWorkingState(dataSource.manager, loaded.assistant, { id: 1 });
  return state.reduce((count, entry) => count + entry.items.length, 0);
}

async function inNode(runs: number): Promise<void> {
  // The process id in the name keeps two benches running at once from using the same database
  // name.
  const dataSource = createAppDataSource(AllEntities, `bench-supply-assistant-${process.pid}.db`);
  await dataSource.initialize();
  try {
    for (const [entity, rows] of benchRecords()) await dataSource.manager.save(entity, rows);
    // An opening before the timed ones: it proves the data complete and keeps first-call costs out
    // of the figures.
    const items = await openAssistant(dataSource);
    if (items !== PRODUCTS) throw new Error(`The assistant opened with ${items} items`);
    // The driver's own connection, so the raw reads see the same database through the same handle
    // as the loaders.
    const connection = (dataSource.driver as unknown as { databaseConnection: Database.Database }).databaseConnection;
    // Prepared once, outside the timed part: the raw figure covers running the statements and
    // reading their rows, not parsing the SQL.
    const statements = rawStatements(contractJunctionOf(dataSource)).map((statement) =>
      connection.prepare(withIds(statement)),
    );
    const open = await timed(() => openAssistant(dataSource), runs);
    const raw = await timed(() => statements.forEach((statement) => statement.all()), runs);
    const met = printFigures(
      `Supply assistant in Node (better-sqlite3), ${PATTERNS} patterns of ${ITEMS_PER_PATTERN} items, median of ${runs} runs`,
      [{ label: 'open the pattern screen', ms: open, rawMs: raw, targetMs: NODE_TARGET_MS }],
    );
    reportTargets(met);
  } finally {
    // Closed before the database is deleted, also when the count check or a measurement has
    // thrown.
    await dataSource.destroy();
    await databaseEngine.deleteDatabase('');
  }
}

// Plain JavaScript text: the page runs it as it stands, without the helpers a compiler would add.
const MEASURE_IN_PAGE = `async ({ records, runs, statements }) => {
  const hooks = window.__kalvutexTest;
  const dataSource = hooks.dataSource;
  for (const [entity, rows] of records) await dataSource.manager.save(entity, rows);
  const db = dataSource.driver.databaseConnection;
  const junction = dataSource.getMetadata('Contract').findRelationWithPropertyPath('payers').junctionEntityMetadata.tableName;
  statements = statements.map((sql) => sql.replace('JUNCTION', junction));
  const { loadSupplyAssistant, loadWorkingState } = hooks.supplyAssistant;
  const open = async () => {
    const loaded = await loadSupplyAssistant(dataSource.manager, 1);
    const state = await loadWorkingState(dataSource.manager, loaded.assistant, { id: 1 });
    return state.reduce((count, entry) => count + entry.items.length, 0);
  };
  ${MEDIAN_IN_PAGE}
  return {
    items: await open(),
    open: await median(open, runs),
    raw: await median(async () => { for (const sql of statements) await db.getAllAsync(sql); }, runs),
  };
}`;

/**
 * The same comparison inside the page. Here the raw side hands over the SQL text on every run,
 * whereas Node reuses prepared statements, so the two raw figures do not measure quite the same
 * work.
 */
async function inBrowser(runs: number): Promise<void> {
  await withWebApp({ output: OUTPUT }, async ({ page, appUrl }) => {
    await openWithDatabase(page, appUrl);
    // The page puts in the join table's name from its own entity metadata.
    const statements = rawStatements('JUNCTION').map(withIds);
    // The parentheses make the text a function expression that is called at once with the JSON as
    // its argument; the page saves the records itself before measuring.
    const figures = (await page.evaluate(
      `(${MEASURE_IN_PAGE})(${JSON.stringify({ records: benchRecords(), runs, statements })})`,
    )) as { items: number; open: number; raw: number };
    // The count comes from the page's first, untimed opening; a mismatch means the figures are
    // discarded unprinted.
    if (figures.items !== PRODUCTS) throw new Error(`The assistant opened with ${figures.items} items`);
    const met = printFigures(
      `Supply assistant in the browser (Chromium, expo-sqlite), ${PATTERNS} patterns of ${ITEMS_PER_PATTERN} items, median of ${runs} runs`,
      [{ label: 'open the pattern screen', ms: figures.open, rawMs: figures.raw, targetMs: BROWSER_TARGET_MS }],
    );
    reportTargets(met);
  });
}

const runs = runsOption(RUNS);
// Catches failures of either mode. Setting the exit code rather than exiting lets pending output
// finish while the process still ends as failed.
(process.argv.includes('--browser') ? inBrowser(runs) : inNode(runs)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
