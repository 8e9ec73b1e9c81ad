/*
 * Imports a data set twice into one database and returns what each pass left behind, so that
 * callers can compare results across store modes and page-request settings. importTwice clears the
 * test stores, imports, takes a snapshot, edits the server's data set in place and imports again.
 * Tables are read with plain SQL and files from the test file store, with generated file names and
 * row order taken out of the result. Both stores are shared module state, so two calls must not
 * overlap.
 */
import path from 'path';

import { loadDataSet, referencedId, type DataSet, type JsonRecord } from '../../../devserver/dataSet';
import type { AppDataSource } from '../../../database/dataSource';
import { imageRuleOf } from '../../../entities/ImageHolder';
import { AllEntities } from '../../../entities/registry';
import { fileSystemTesting } from '../../../platform/fileSystem.testing';
import { keyValueStoreTesting } from '../../../platform/keyValueStore.testing';
import type { StoreMode } from '../pageStore';
import { runImport } from '../runImport';
import { importProbe, startImportServer } from './importHarness';
import { OTHER_PNG } from './tenant';

/** Two imports of the demo tenant with changes between them, each shown as every table's rows and the stored files. */

const DEMO = path.join(__dirname, '..', '..', '..', 'devserver', 'data', 'demo');

/** Every table with every row; file fields hold the stored file's content instead of its generated name. */
export async function snapshot(dataSource: AppDataSource): Promise<Record<string, unknown[]>> {
  // Keyed by table name and holding database column names, because the rows below come from raw
  // SQL and not through the entities.
  const fileColumns = new Map<string, { column: string; folder: string }>();
  for (const entity of AllEntities) {
    const rule = imageRuleOf(entity);
    const metadata = dataSource.getMetadata(entity);
    if (rule)
      fileColumns.set(metadata.tableName, {
        column: metadata.findColumnsWithPropertyPath(rule.field)[0].databaseName,
        folder: rule.folder,
      });
  }
  const tables = (await dataSource.query(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
  )) as { name: string }[];
  const result: Record<string, unknown[]> = {};
  for (const { name } of tables) {
    const rows = (await dataSource.query(`SELECT * FROM "${name}"`)) as Record<string, unknown>[];
    const file = fileColumns.get(name);
    const shown = rows.map((row) => {
      // A null or empty field stays as it is, which keeps "no image" apart from `missing:`, where
      // a row names a file the store does not hold.
      if (!file || typeof row[file.column] !== 'string' || row[file.column] === '') return row;
      const stored = fileSystemTesting.files.get(`file:///document/${file.folder}/${row[file.column]}`);
      return { ...row, [file.column]: stored ? `file:${stored.base64}` : `missing:${String(row[file.column])}` };
    });
    // Sorting the JSON texts makes insertion order irrelevant; row ids remain part of each text,
    // and duplicate rows stay visible.
    result[name] = shown.map((row) => JSON.stringify(row)).sort();
  }
  return result;
}

function filesByFolder(): Record<string, string[]> {
  const folders: Record<string, string[]> = {};
  for (const [uri, file] of fileSystemTesting.files) {
    const folder = uri.split('/').slice(-2)[0];
    (folders[folder] ??= []).push(file.base64);
  }
  for (const contents of Object.values(folders)) contents.sort();
  return folders;
}

/** Changes for a second import: new names and images, lists and links, rows gone from the server. */
function changeTenant(data: DataSet): void {
  // Hands out the live array, so edits to its records reach the running server. Look a collection
  // up again after the loop below, which replaces the arrays.
  const records = (name: string) => data.collections.get(name) as JsonRecord[];
  const products = records('products');
  products.slice(0, 3).forEach((product, index) => {
    product.name = `${String(product.name)} (neu ${index})`;
    product.mainImagePath = OTHER_PNG;
  });
  // An empty list, an explicit null and an absent field are three different inputs for the second
  // import.
  products[3].structureLayers = [];
  products[4].mainImagePath = null;
  delete products[5].structureLayers;
  // A product leaves the catalogue together with the rows that point at it.
  const gone = products[products.length - 1].id as number;
  for (const [name, list] of data.collections) {
    // Setting an existing key while iterating a Map adds no entry, so the loop still ends. Ids are
    // compared per collection, as another collection may use the same number.
    data.collections.set(
      name,
      list
        .filter((record) => record.id !== gone || name !== 'products')
        .filter((record) => !['product', 'productA', 'productB'].some((field) => referencedId(record[field]) === gone)),
    );
  }
  records('contracts')[0].payers = [];
  const suppliers = records('suppliers');
  suppliers[0].logoSmallPath = null;
  data.collections.set('allocations', records('allocations').slice(10));
  records('cart_items')[0].amount = 7;
  records('processes')[0].erpProcessNumber = 123456;
}

export async function importTwice(dataSource: AppDataSource, storeMode: StoreMode, pagesInFlight?: number) {
  fileSystemTesting.reset();
  keyValueStoreTesting.reset();
  const server = await startImportServer(loadDataSet(DEMO), 30);
  try {
    for (const kind of ['full', 'processes'] as const) {
      await expect(
        runImport(kind, importProbe(dataSource, server, { storeMode, pagesInFlight, userId: '1' }).deps),
      ).resolves.toBe(true);
    }
    // The file store is not cleared after this, so the second listing also shows whether replaced
    // images left their old files behind.
    const first = { tables: await snapshot(dataSource), files: filesByFolder() };
    changeTenant(server.data);
    // Without dates every record comes again as changed, so every row is written a second time.
    keyValueStoreTesting.reset();
    for (const kind of ['full', 'processes'] as const) {
      await expect(
        runImport(kind, importProbe(dataSource, server, { storeMode, pagesInFlight, userId: '1' }).deps),
      ).resolves.toBe(true);
    }
    return { first, second: { tables: await snapshot(dataSource), files: filesByFolder() } };
  } finally {
    // Runs after a failed expectation too, so no listening server outlives the test.
    await server.close();
  }
}
