import type { EntityManager } from 'typeorm';

import type { StructureLayer } from '../../entities/StructureLayer';
import { findLayerLevel } from '../../entities/structureLayerRules';

/** A leaf opens its product list, a layer with child layers the level below it. */
export function layerPressTarget(layer: Pick<StructureLayer, 'childLayers'>): 'list' | 'layer' {
  return (layer.childLayers?.length ?? 0) === 0 ? 'list' : 'layer';
}

/** The tiles of one level: below the given layer, or the top level without one. */
export function loadLayerTiles(manager: EntityManager, parentLayerID?: number | null): Promise<StructureLayer[]> {
  return findLayerLevel(manager, parentLayerID ?? null);
}
