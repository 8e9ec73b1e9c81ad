import type { EntityManager, SelectQueryBuilder } from 'typeorm';

import { Product } from './Product';
import { StructureLayer } from './StructureLayer';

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
  return (parentLayerId === null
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

/**
 * The product list of a layer with the columns its cards show; a product's detail loads the whole
 * row by id. Reading only these columns keeps a list of a few thousand products within a frame
 * or two: the mapper's cost grows with every selected column of every row.
 */
export async function findLayerProducts(manager: EntityManager, layerId: number): Promise<Product[]> {
  const layer = await manager.getRepository(StructureLayer).findOne({ where: { id: layerId }, select: { id: true, layerIndex: true } });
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
  return narrowToLayer(query, layer, 'product', false).getMany();
}
