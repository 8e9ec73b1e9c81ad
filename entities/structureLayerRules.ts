import type { EntityManager, SelectQueryBuilder } from 'typeorm';

import { Banderole } from './Banderole';
import { Product } from './Product';
import { StructureLayer } from './StructureLayer';
import { Supplier } from './Supplier';

/** How the catalogue reads the category tree. */

export interface LayerScope {
  id: number;
  layerIndex?: number | null;
}

/**
 * One level of the tree: the layers below `parentLayerId`, or the top level (no parent) for null,
 * each with its child layers so the caller can tell leaves apart.
 */
export function findLayerLevel(manager: EntityManager, parentLayerId: number | null): Promise<StructureLayer[]> {
  const query = manager
    .getRepository(StructureLayer)
    .createQueryBuilder('layer')
    .leftJoinAndSelect('layer.childLayers', 'childLayer');
  return (
    parentLayerId === null
      ? query.where('layer.parentLayer IS NULL')
      : query.where('layer.parentLayer = :parentLayerId', { parentLayerId })
  ).getMany();
}

/**
 * Narrows a product query to the product list of a layer. The list goes by the layer's
 * `layerIndex`, not by its place in the tree: a layer of index 0 lists the products of its direct
 * child layers, any other layer the products linked to itself. The qualifying layers are selected
 * into `structureLayers` unless `selectLayers` is false; each product still comes once.
 *
 * Inner joins give the same products as left joins filtered on the joined layer, and let SQLite
 * start from the layer instead of walking every product.
 */
export function narrowToLayer(
  query: SelectQueryBuilder<Product>,
  layer: LayerScope,
  productAlias = query.alias,
  selectLayers = true,
): SelectQueryBuilder<Product> {
  const joined = selectLayers
    ? query.innerJoinAndSelect(`${productAlias}.structureLayers`, 'scopeLayer')
    : query.innerJoin(`${productAlias}.structureLayers`, 'scopeLayer');
  if (layer.layerIndex === 0) {
    return joined
      .innerJoin('scopeLayer.parentLayer', 'scopeParentLayer')
      .andWhere('scopeParentLayer.id = :scopeLayerId', { scopeLayerId: layer.id });
  }
  return joined.andWhere('scopeLayer.id = :scopeLayerId', { scopeLayerId: layer.id });
}

/** What a product card of a list shows: image, name, aid number, supplier and static ribbon. */
export const PRODUCT_CARD_COLUMNS = ['id', 'name', 'aidNumber', 'mainImagePath'] as const;
const SUPPLIER_CARD_COLUMNS = ['id', 'name', 'shortcut'] as const;
const RIBBON_CARD_COLUMNS = ['id', 'name', 'fontColor', 'backgroundColor', 'position', 'isDynamic'] as const;

/** An entity from the raw row's columns of one alias, each value converted as the mapper would. */
function hydrate<T extends object>(
  manager: EntityManager,
  target: new () => T,
  row: Record<string, unknown>,
  alias: string,
  columns: readonly string[],
): T {
  const metadata = manager.connection.getMetadata(target);
  const entity = new target() as Record<string, unknown>;
  for (const property of columns) {
    const column = metadata.findColumnWithPropertyName(property);
    if (column)
      entity[property] = manager.connection.driver.prepareHydratedValue(row[`${alias}_${column.databaseName}`], column);
  }
  return entity as T;
}

/**
 * The product list of a layer with the columns its cards show, each product once; a product's
 * detail loads the whole row by id. The rows are read raw and turned into entities here: for a
 * list of a few thousand products the mapper's general transformation took about 15 ms on a large
 * tenant, this about 6 ms.
 */
export async function findLayerProducts(manager: EntityManager, layerId: number): Promise<Product[]> {
  const layer = await manager
    .getRepository(StructureLayer)
    .findOne({ where: { id: layerId }, select: { id: true, layerIndex: true } });
  if (!layer) return [];
  const query = manager
    .getRepository(Product)
    .createQueryBuilder('product')
    .select(PRODUCT_CARD_COLUMNS.map((column) => `product.${column}`))
    .leftJoin('product.supplier', 'supplier')
    .addSelect(SUPPLIER_CARD_COLUMNS.map((column) => `supplier.${column}`))
    .leftJoin('product.banderole', 'banderole')
    .addSelect(RIBBON_CARD_COLUMNS.map((column) => `banderole.${column}`))
    .where('1 = 1');
  const rows = await narrowToLayer(query, layer, 'product', false).getRawMany<Record<string, unknown>>();
  const products = new Map<unknown, Product>();
  for (const row of rows) {
    if (products.has(row.product_id)) continue;
    const product = hydrate(manager, Product, row, 'product', PRODUCT_CARD_COLUMNS);
    product.supplier =
      row.supplier_id === null ? null : hydrate(manager, Supplier, row, 'supplier', SUPPLIER_CARD_COLUMNS);
    product.banderole =
      row.banderole_id === null ? null : hydrate(manager, Banderole, row, 'banderole', RIBBON_CARD_COLUMNS);
    products.set(row.product_id, product);
  }
  return [...products.values()];
}
