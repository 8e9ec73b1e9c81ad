import { In, type EntityManager } from 'typeorm';

import { MatrixProductRelation } from '../../entities/MatrixProductRelation';
import { Menu } from '../../entities/Menu';
import { Product } from '../../entities/Product';
import { SupplyAssistant } from '../../entities/SupplyAssistant';
import { ContractService } from '../pricing/contractService';
import type { TileAssistant } from './tileRules';
import {
  buildWorkingItem,
  type ListItemValues,
  type ProductRelation,
  type WorkingEntry,
  type WorkingItem,
  type WorkingProduct,
} from './workingItems';

// Well below SQLite's limit of bound variables per statement.
const IDS_PER_QUERY = 500;

/** The tiles of a menu screen: the sub-menus of the menu, or every top-level menu without one. */
export async function loadMenuTiles(manager: EntityManager, supplyAssistantMenuID?: number | null): Promise<Menu[]> {
  if (supplyAssistantMenuID === null || supplyAssistantMenuID === undefined)
    return manager.find(Menu, { where: { level: 0 } });
  const menu = await manager.findOne(Menu, { where: { id: supplyAssistantMenuID }, relations: { children: true } });
  return menu?.children ?? [];
}

const idOf = (value: unknown): number | null => {
  if (typeof value === 'number') return value;
  if (value && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'number')
    return (value as { id: number }).id;
  return null;
};

/** Every assistant with its payer rule and menu path, in the database's order: one query for all tiles. */
export async function loadTileAssistants(manager: EntityManager): Promise<TileAssistant[]> {
  const assistants = await manager.find(SupplyAssistant, {
    loadRelationIds: { relations: ['payers', 'menu_one', 'menu_two', 'menu_three'] },
  });
  return assistants.map((assistant) => ({
    id: assistant.id,
    privatePricing: assistant.privatePricing,
    allPayers: assistant.allPayers,
    payerIds: ((assistant.payers ?? []) as unknown[]).map(idOf).filter((id): id is number => id !== null),
    menuIds: [idOf(assistant.menu_one), idOf(assistant.menu_two), idOf(assistant.menu_three)],
  }));
}

/** Whether a pressed menu opens the pattern screen (no menu names it as parent) or a further menu screen. */
export async function menuPressTarget(manager: EntityManager, menu: { id: number }): Promise<'pattern' | 'menu'> {
  const children = await manager.count(Menu, { where: { parentMenu: { id: menu.id } as Menu } });
  return children === 0 ? 'pattern' : 'menu';
}

/** An assistant as the pattern screen shows it: ordered patterns with their non-empty lists, and its matrix. */
export interface LoadedAssistant {
  assistant: SupplyAssistant;
  relations: ProductRelation[];
}

/**
 * The assistant with the ordered patterns whose list holds items (by position, items by id) and
 * its matrix relations; none when no such assistant or no ordered pattern passes. Two queries,
 * whatever the number of patterns.
 */
export async function loadSupplyAssistant(manager: EntityManager, id: number): Promise<LoadedAssistant | null> {
  const assistant = await manager
    .createQueryBuilder(SupplyAssistant, 'assistant')
    .innerJoinAndSelect('assistant.orderedPatterns', 'orderedPattern')
    .innerJoinAndSelect('orderedPattern.pattern', 'pattern')
    .innerJoinAndSelect('pattern.list', 'list')
    .innerJoinAndSelect('list.items', 'item')
    .leftJoinAndSelect('assistant.matrix', 'matrix')
    .where('assistant.id = :id', { id })
    .orderBy('orderedPattern.position', 'ASC')
    .addOrderBy('orderedPattern.id', 'ASC')
    .addOrderBy('item.id', 'ASC')
    .getOne();
  if (!assistant) return null;
  const matrixId = assistant.matrix?.id;
  const rows =
    matrixId === undefined
      ? []
      : await manager.find(MatrixProductRelation, {
          where: { matrix: { id: matrixId } },
          loadRelationIds: { relations: ['productA', 'productB'] },
          order: { id: 'ASC' },
        });
  const relations = rows.map((row): ProductRelation => {
    const a = idOf(row.productA);
    const b = idOf(row.productB);
    return {
      compatible: row.compatible,
      productA: a === null ? null : { id: a },
      productB: b === null ? null : { id: b },
    };
  });
  if (assistant.matrix) assistant.matrix.productRelations = rows;
  return { assistant, relations };
}

async function loadWorkingProducts(manager: EntityManager, ids: number[]): Promise<Map<number, WorkingProduct>> {
  const found = new Map<number, WorkingProduct>();
  for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
    const products = await manager.find(Product, {
      where: { id: In(ids.slice(start, start + IDS_PER_QUERY)) },
      select: {
        id: true,
        name: true,
        description: true,
        mainImagePath: true,
        privatePrice: true,
        economicalFee: true,
        supplier: { id: true, name: true },
      },
      relations: { supplier: true },
    });
    for (const product of products)
      found.set(product.id, {
        id: product.id,
        name: product.name,
        description: product.description,
        mainImagePath: product.mainImagePath,
        privatePrice: product.privatePrice,
        economicalFee: product.economicalFee,
        supplier: product.supplier ? { name: product.supplier.name } : null,
      });
  }
  return found;
}

const listItemValues = (item: ListItemValues): ListItemValues => ({
  id: item.id,
  productId: item.productId,
  amount: item.amount,
  aidNumber: item.aidNumber,
  name: item.name,
  productParameterText: item.productParameterText,
  settlementItem: item.settlementItem,
  materialList: item.materialList,
  privatePrice: item.privatePrice,
  productParameter: item.productParameter,
  notPrescribed: item.notPrescribed,
});

/**
 * The working lists of every loaded pattern, priced for the payer in force: one query for the
 * products and one for their contracts, whatever the number of patterns. Choices already made
 * in `kept` stay. A missing matrix does not keep the items from loading.
 */
export async function loadWorkingState(
  manager: EntityManager,
  assistant: SupplyAssistant,
  payer: { id?: number | null } | null | undefined,
  kept: readonly WorkingEntry[] = [],
): Promise<WorkingEntry[]> {
  const patterns = (assistant.orderedPatterns ?? [])
    .map((orderedPattern) => orderedPattern.pattern)
    .filter(
      (pattern): pattern is NonNullable<typeof pattern> & object => typeof pattern === 'object' && pattern !== null,
    );
  const productIds = [
    ...new Set(
      patterns.flatMap((pattern) =>
        (pattern.list?.items ?? []).map((item) => item.productId).filter((id): id is number => Boolean(id)),
      ),
    ),
  ];
  const withPayer = Boolean(payer);
  const [products, contracts] = await Promise.all([
    loadWorkingProducts(manager, productIds),
    withPayer
      ? ContractService.getContractsOfProducts(manager, productIds, payer)
      : Promise.resolve(new Map<number, never[]>()),
  ]);
  const entries: WorkingEntry[] = [];
  for (const pattern of patterns) {
    if (entries.some((entry) => entry.patternID === pattern.id)) continue;
    const previous = kept.find((entry) => entry.patternID === pattern.id);
    const items: WorkingItem[] = (pattern.list?.items ?? []).map((listItem) => {
      const product = (listItem.productId && products.get(listItem.productId)) || null;
      const firstContract = product ? contracts.get(product.id)?.[0] : undefined;
      const snapshot = firstContract ? ContractService.getCartItemContract({ contracts: [firstContract] })[0] : null;
      return buildWorkingItem({
        listItem: listItemValues(listItem),
        pattern: { id: pattern.id, complete: pattern.complete },
        supplyAssistantId: assistant.id,
        product,
        withPayer,
        coPayment: snapshot?.contents?.[0]?.statutoryCoPayment,
        kept: previous?.items.find((item) => item.id === listItem.id),
      });
    });
    entries.push({ patternID: pattern.id, items });
  }
  return entries;
}
