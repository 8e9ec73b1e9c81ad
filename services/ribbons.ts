import type { EntityManager, SelectQueryBuilder } from 'typeorm';

import { SQLITE_MAX_BOUND_VARIABLES } from '../database/sqliteLimits';
import { Banderole } from '../entities/Banderole';
import { matchedDynamicRibbons, type RibbonContractPosition } from '../entities/banderoleRules';
import { Content } from '../entities/Content';
import { ServiceType } from '../entities/ServiceType';
import { ContentService, contentLkz } from './pricing/contentService';

/** The dynamic ribbons of each product for one payer; a product without any is absent. */
export type DynamicRibbons = Map<number, Banderole[]>;

type RawValue = string | number | null;
type RawRow = Record<string, RawValue>;

// SQLite hands booleans back as 0 and 1.
const flag = (value: RawValue): boolean | null => (value === null ? null : Number(value) === 1);
const number = (value: RawValue): number | null => (value === null ? null : Number(value));
const text = (value: RawValue): string | null => (value === null ? null : String(value));

/** The columns of the two kinds of rows, as [expression, alias]. */
const POSITION_COLUMNS: [string, string][] = [
  ['"allocation"."productId"', 'productId'],
  ['"content"."contractId"', 'contractId'],
  ...[
    'id',
    'price',
    'priceIncludesTax',
    'discount',
    'surcharge',
    'surchargeAbsolute',
    'childCare',
    'accessoiresFlatRate',
    'approvalRequired',
    'supplyDeclarationRequired',
  ].map((column): [string, string] => [`"content"."${column}"`, `content_${column}`]),
  ['"serviceType"."id"', 'serviceType_id'],
  ['"serviceType"."number"', 'serviceType_number'],
  ['"serviceType"."name"', 'serviceType_name'],
  ['"taxRate"."id"', 'taxRate_id'],
  ['"taxRate"."rate"', 'taxRate_rate'],
];
const RIBBON_TEXTS = ['name', 'fontColor', 'backgroundColor', 'position'] as const;
const RIBBON_FLAGS = [
  'isDynamic',
  'showChildCare',
  'showFlatRate',
  'showApprovalRequiredYes',
  'showApprovalRequiredNo',
  'showSupplyDeclarationRequired',
  'showStatutoryCoPayment',
] as const;
const RIBBON_COLUMNS: [string, string][] = [
  ...['id', ...RIBBON_TEXTS, ...RIBBON_FLAGS].map((column): [string, string] => [
    `"ribbon"."${column}"`,
    `ribbon_${column}`,
  ]),
  ['"ribbonServiceType"."id"', 'ribbonServiceType_id'],
  ['"ribbonServiceType"."number"', 'ribbonServiceType_number'],
  ['"ribbonServiceType"."name"', 'ribbonServiceType_name'],
];

/** Selects its own columns and NULL for those of the other kind, so both kinds stack. */
function selectKind<T extends object>(query: SelectQueryBuilder<T>, kind: 0 | 1, own: [string, string][]) {
  query.select(String(kind), 'kind');
  for (const [expression, alias] of [...POSITION_COLUMNS, ...RIBBON_COLUMNS])
    query.addSelect(own.some(([, ownAlias]) => ownAlias === alias) ? expression : 'NULL', alias);
  return query.getQueryAndParameters();
}

/**
 * One statement for a whole grid: the contract positions that reach the products for the payer
 * (rows of kind 0), then the dynamic ribbons (kind 1). Pairing every position with every ribbon
 * in SQL would hand back several times the rows and take about five times as long.
 */
function gridStatement(manager: EntityManager, productIds: readonly number[], payerId: number): [string, unknown[]] {
  const [positionsSql, positionParameters] = selectKind(
    manager
      .createQueryBuilder()
      .from(Content, 'content')
      .innerJoin('content.allocations', 'allocation', 'allocation.product IN (:...productIds)', { productIds })
      .innerJoin('content.contract', 'contract')
      .innerJoin('contract.payers', 'payer', 'payer.id = :payerId', { payerId })
      .leftJoin('content.serviceType', 'serviceType')
      .leftJoin('content.taxRate', 'taxRate'),
    0,
    POSITION_COLUMNS,
  );
  const [ribbonsSql, ribbonParameters] = selectKind(
    manager
      .createQueryBuilder()
      .from(Banderole, 'ribbon')
      .leftJoin('ribbon.showContractLkz', 'ribbonServiceType')
      .where('"ribbon"."isDynamic" = 1'),
    1,
    RIBBON_COLUMNS,
  );
  // Contract by contract, position by position; the ribbons in the database's order.
  const order = 'ORDER BY "kind", "contractId", "content_id", "ribbon_id"';
  return [`${positionsSql} UNION ALL ${ribbonsSql} ${order}`, [...positionParameters, ...ribbonParameters]];
}

function ribbonOf(row: RawRow): Banderole {
  const fields: Record<string, unknown> = { id: Number(row.ribbon_id) };
  for (const column of RIBBON_TEXTS) fields[column] = text(row[`ribbon_${column}`]);
  for (const column of RIBBON_FLAGS) fields[column] = flag(row[`ribbon_${column}`]);
  fields.showContractLkz =
    row.ribbonServiceType_id === null
      ? null
      : Object.assign(new ServiceType(), {
          id: Number(row.ribbonServiceType_id),
          number: number(row.ribbonServiceType_number),
          name: text(row.ribbonServiceType_name),
        });
  return Object.assign(new Banderole(), fields);
}

/** The position as its content snapshot would keep it: the service code text and the co-payment. */
function positionOf(row: RawRow): RibbonContractPosition {
  const serviceType =
    row.serviceType_id === null ? null : { number: number(row.serviceType_number), name: text(row.serviceType_name) };
  return {
    lkz: contentLkz({ serviceType }),
    childCare: flag(row.content_childCare),
    accessoiresFlatRate: text(row.content_accessoiresFlatRate),
    approvalRequired: flag(row.content_approvalRequired),
    supplyDeclarationRequired: flag(row.content_supplyDeclarationRequired),
    statutoryCoPayment: ContentService.calcFee({
      price: row.content_price,
      priceIncludesTax: flag(row.content_priceIncludesTax),
      taxRate: row.taxRate_id === null ? null : { rate: row.taxRate_rate },
      discount: row.content_discount,
      surcharge: row.content_surcharge,
      surchargeAbsolute: row.content_surchargeAbsolute,
    }),
  };
}

// Room for the statement's other parameters.
const IDS_PER_STATEMENT = SQLITE_MAX_BOUND_VARIABLES - 10;

/**
 * The dynamic ribbons of each product for the payer, by the ribbon rules: a ribbon once for every
 * position of the payer's contracts that meets one of its criteria. One statement for any grid;
 * without a payer or products nothing is asked.
 */
export async function findDynamicRibbons(
  manager: EntityManager,
  productIds: readonly (number | null | undefined)[],
  payerId: number | null | undefined,
): Promise<DynamicRibbons> {
  const result: DynamicRibbons = new Map();
  const ids = [...new Set(productIds.filter((id): id is number => typeof id === 'number' && id !== 0))];
  if (ids.length === 0 || payerId === null || payerId === undefined) return result;

  // A runner of its own rather than `manager.query`, which the app's manager queues behind writes.
  const runner = manager.queryRunner ?? manager.connection.createQueryRunner();
  const rows: RawRow[] = [];
  try {
    for (let start = 0; start < ids.length; start += IDS_PER_STATEMENT) {
      const [sql, parameters] = gridStatement(manager, ids.slice(start, start + IDS_PER_STATEMENT), payerId);
      rows.push(...((await runner.query(sql, parameters)) as RawRow[]));
    }
  } finally {
    if (!manager.queryRunner) await runner.release();
  }

  const ribbons = new Map<number, Banderole>();
  // A position allocated twice to one product still counts once.
  const positions = new Map<number, Map<number, RibbonContractPosition>>();
  for (const row of rows) {
    if (Number(row.kind) === 1) {
      ribbons.set(Number(row.ribbon_id), ribbonOf(row));
      continue;
    }
    const productId = Number(row.productId);
    let ofProduct = positions.get(productId);
    if (!ofProduct) positions.set(productId, (ofProduct = new Map()));
    const contentId = Number(row.content_id);
    if (!ofProduct.has(contentId)) ofProduct.set(contentId, positionOf(row));
  }
  const dynamicRibbons = [...ribbons.values()];
  for (const [productId, ofProduct] of positions) {
    const matched = matchedDynamicRibbons(dynamicRibbons, [...ofProduct.values()]);
    if (matched.length > 0) result.set(productId, matched);
  }
  return result;
}
