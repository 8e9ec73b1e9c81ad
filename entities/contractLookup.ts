import type { DataSource, EntityManager, EntityMetadata, ObjectLiteral } from 'typeorm';

import { Allocation } from './Allocation';
import { Content } from './Content';
import { Contract } from './Contract';
import { DurationUnit } from './DurationUnit';
import { Payer } from './Payer';
import { Product } from './Product';
import { ServiceType } from './ServiceType';
import { TaxRate } from './TaxRate';

// Well below SQLite's limit of bound variables per statement.
const PRODUCTS_PER_QUERY = 500;

/**
 * The filtered paths (positions, allocations, payers) are inner joins: they give the same rows as
 * left joins filtered on the far side, but let SQLite start from the products' allocations
 * instead of walking every contract (about 0.4 ms against 8 ms on the large tenant). The payer's
 * contracts also filter the positions right away, before their lookups are joined. No ORDER BY:
 * it could steer the planner back to walking contracts; the result is sorted after reading.
 * The allocation's product is the product asked for: only its id is read.
 */
function lookupQuery(dataSource: DataSource, productIds: readonly string[], payerId: string) {
  const payers = dataSource.getMetadata(Contract).findRelationWithPropertyPath('payers');
  const junction = payers?.junctionEntityMetadata;
  if (!payers || !junction) throw new Error('Contract.payers has no join table');
  const escape = (name: string) => dataSource.driver.escape(name);
  const payersContracts =
    `SELECT ${escape(payers.joinColumns[0].databaseName)} FROM ${escape(junction.tableName)}` +
    ` WHERE ${escape(payers.inverseJoinColumns[0].databaseName)} = :payerId`;
  return dataSource
    .getRepository(Contract)
    .createQueryBuilder('contract')
    .innerJoinAndSelect('contract.contents', 'content', `content.contract IN (${payersContracts})`, { payerId })
    .innerJoinAndSelect('content.allocations', 'allocation', 'allocation.product IN (:...productIds)', {
      productIds,
    })
    .leftJoinAndSelect('content.flatRateDurationUnit', 'flatRateDurationUnit')
    .leftJoinAndSelect('content.serviceType', 'serviceType')
    .leftJoinAndSelect('content.taxRate', 'taxRate')
    .innerJoinAndSelect('contract.payers', 'payer', 'payer.id = :payerId', { payerId })
    .getQueryAndParameters();
}

type ColumnMetadata = EntityMetadata['columns'][number];

/** How the columns of one joined alias are read from a raw row into an entity. */
interface AliasReader {
  metadata: EntityMetadata;
  idKey: string;
  columns: [key: string, column: ColumnMetadata][];
}

type Alias = 'contract' | 'content' | 'allocation' | 'unit' | 'serviceType' | 'taxRate' | 'payer';

interface LookupStatement {
  sql: string;
  /** For each bound parameter, the index of its product id, or -1 for the payer id. */
  parameters: number[];
  readers: Record<Alias, AliasReader>;
  productMetadata: EntityMetadata;
  /** The raw row's key of the allocation's product id. */
  productKey: string;
}

// Building the SQL takes about half as long as running it for one product, so it is built once
// per connection and number of products.
const statements = new WeakMap<DataSource, Map<number, LookupStatement>>();

function readerOf(dataSource: DataSource, target: Function, alias: string): AliasReader {
  const metadata = dataSource.getMetadata(target);
  // The mapper names each selected column "alias_column"; relation key columns are not read.
  const columns = metadata.columns
    .filter((column) => !column.isVirtual)
    .map((column): [string, ColumnMetadata] => [`${alias}_${column.databaseName}`, column]);
  return { metadata, idKey: `${alias}_${metadata.primaryColumns[0].databaseName}`, columns };
}

function statementFor(dataSource: DataSource, productCount: number): LookupStatement {
  let byCount = statements.get(dataSource);
  if (!byCount) statements.set(dataSource, (byCount = new Map()));
  let statement = byCount.get(productCount);
  if (!statement) {
    // Text placeholders: the mapper writes a single number parameter into the SQL as a literal.
    const ids = Array.from({ length: productCount }, (_unused, index) => `product ${index}`);
    const [sql, placeholders] = lookupQuery(dataSource, ids, 'payer');
    const productColumn = dataSource.getMetadata(Allocation).findRelationWithPropertyPath('product')
      ?.joinColumns[0]?.databaseName;
    const parameters = placeholders.map((placeholder) => (placeholder === 'payer' ? -1 : ids.indexOf(placeholder)));
    if (!productColumn || parameters.length !== productCount + 2 || parameters.some((index) => index < -1))
      throw new Error('The contract lookup query does not have the parameters and columns it is read by');
    statement = {
      sql,
      parameters,
      readers: {
        contract: readerOf(dataSource, Contract, 'contract'),
        content: readerOf(dataSource, Content, 'content'),
        allocation: readerOf(dataSource, Allocation, 'allocation'),
        unit: readerOf(dataSource, DurationUnit, 'flatRateDurationUnit'),
        serviceType: readerOf(dataSource, ServiceType, 'serviceType'),
        taxRate: readerOf(dataSource, TaxRate, 'taxRate'),
        payer: readerOf(dataSource, Payer, 'payer'),
      },
      productMetadata: dataSource.getMetadata(Product),
      productKey: `allocation_${productColumn}`,
    };
    byCount.set(productCount, statement);
  }
  return statement;
}

/** The entity of one alias in a raw row, with the mapper's own value conversion; none for a missed join. */
function read<T>(dataSource: DataSource, reader: AliasReader, row: ObjectLiteral): T | null {
  if (row[reader.idKey] === null || row[reader.idKey] === undefined) return null;
  const entity = reader.metadata.create(undefined, { fromDeserializer: true });
  for (const [key, column] of reader.columns) {
    const value = row[key];
    if (value !== undefined) column.setEntityValue(entity, dataSource.driver.prepareHydratedValue(value, column));
  }
  return entity as T;
}

const byId = (left: { id: number }, right: { id: number }) => left.id - right.id;

/** Adds each product's contracts from the rows of one lookup, in id order. */
function assemble(
  dataSource: DataSource,
  { readers, productMetadata, productKey }: LookupStatement,
  rows: ObjectLiteral[],
  found: Map<number, Contract[]>,
): void {
  const contractsOf = new Map<number, Map<number, Contract>>();
  const contentsOf = new Map<Contract, Map<number, Content>>();
  const products = new Map<number, Product>();
  for (const row of rows) {
    const productId = Number(row[productKey]);
    let contracts = contractsOf.get(productId);
    if (!contracts) contractsOf.set(productId, (contracts = new Map()));
    const contractId = Number(row[readers.contract.idKey]);
    let contract = contracts.get(contractId);
    if (!contract) {
      contract = read<Contract>(dataSource, readers.contract, row) as Contract;
      contract.contents = [];
      contract.payers = [read<Payer>(dataSource, readers.payer, row) as Payer];
      contracts.set(contractId, contract);
      contentsOf.set(contract, new Map());
    }
    const contents = contentsOf.get(contract) as Map<number, Content>;
    const contentId = Number(row[readers.content.idKey]);
    let content = contents.get(contentId);
    if (!content) {
      content = read<Content>(dataSource, readers.content, row) as Content;
      content.allocations = [];
      content.flatRateDurationUnit = read<DurationUnit>(dataSource, readers.unit, row);
      content.serviceType = read<ServiceType>(dataSource, readers.serviceType, row);
      content.taxRate = read<TaxRate>(dataSource, readers.taxRate, row);
      contents.set(contentId, content);
      contract.contents.push(content);
    }
    const allocationId = Number(row[readers.allocation.idKey]);
    if (!content.allocations.some((allocation) => allocation.id === allocationId)) {
      const allocation = read<Allocation>(dataSource, readers.allocation, row) as Allocation;
      let product = products.get(productId);
      if (!product) {
        product = productMetadata.create(undefined, { fromDeserializer: true }) as Product;
        product.id = productId;
        products.set(productId, product);
      }
      allocation.product = product;
      content.allocations.push(allocation);
    }
  }
  for (const [productId, contracts] of contractsOf) {
    const list = [...contracts.values()].sort(byId);
    for (const contract of list) {
      contract.contents.sort(byId);
      for (const content of contract.contents) content.allocations.sort(byId);
    }
    found.set(productId, list);
  }
}

/**
 * The contracts through which each product reaches a payer's prices, in one query per 500
 * products: the contracts that list the payer and hold at least one contract position with an
 * allocation of the product. Each product gets its own contract objects, each with exactly the
 * positions allocated to that product, each position with its service type, tax rate, flat-rate
 * duration unit and its allocations of that product, whose `product` holds the product's id only; `payers` holds the given
 * payer only. Validity, archive flags and `active` play no part. A product without contracts
 * gets an empty list; contracts, positions and allocations come in id order.
 */
export async function findContractsOfProducts(
  manager: EntityManager,
  productIds: readonly (number | null | undefined)[],
  payerId: number | null | undefined,
): Promise<Map<number, Contract[]>> {
  const found = new Map<number, Contract[]>();
  const wanted = [...new Set(productIds.filter((id): id is number => Boolean(id)))];
  for (const id of wanted) found.set(id, []);
  if (wanted.length === 0 || payerId === null || payerId === undefined) return found;
  const dataSource = manager.connection;
  // A runner of its own rather than `manager.query`, which the app's manager queues behind writes.
  const runner = manager.queryRunner ?? dataSource.createQueryRunner();
  try {
    for (let start = 0; start < wanted.length; start += PRODUCTS_PER_QUERY) {
      const chunk = wanted.slice(start, start + PRODUCTS_PER_QUERY);
      const statement = statementFor(dataSource, chunk.length);
      const parameters = statement.parameters.map((index) => (index === -1 ? payerId : chunk[index]));
      const rows = (await runner.query(statement.sql, parameters)) as ObjectLiteral[];
      assemble(dataSource, statement, rows, found);
    }
  } finally {
    if (!manager.queryRunner) await runner.release();
  }
  return found;
}

/** The contracts of one product for one payer, as `findContractsOfProducts` gives them. */
export async function findContractsOfProduct(
  manager: EntityManager,
  productId: number | null | undefined,
  payerId: number | null | undefined,
): Promise<Contract[]> {
  if (!productId || payerId === null || payerId === undefined) return [];
  return (await findContractsOfProducts(manager, [productId], payerId)).get(productId) ?? [];
}
