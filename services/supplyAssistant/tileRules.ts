/** What the tile rule reads of an assistant. */
export interface TileAssistant {
  id: number;
  privatePricing: boolean | null;
  allPayers: boolean | null;
  payerIds: readonly number[];
  /** The ids of its menus of level 0, 1 and 2. */
  menuIds: readonly [number | null, number | null, number | null];
}

/** The assistant field that names a tile of this level: 0, 1 and 2 only. */
export function menuFieldIndex(level: number | null | undefined): 0 | 1 | 2 | null {
  return level === 0 || level === 1 || level === 2 ? level : null;
}

/** The first assistant (in the given order) whose menu of the tile's level is the tile. */
export function assistantOfTile(
  assistants: readonly TileAssistant[],
  tile: { id: number; level: number | null },
): TileAssistant | null {
  const field = menuFieldIndex(tile.level);
  if (field === null) return null;
  return assistants.find((assistant) => assistant.menuIds[field] === tile.id) ?? null;
}

/**
 * Whether a tile can be pressed. A payer counts only with an id. Without one, the assistant must
 * price privately; with one, it must serve all payers or list that payer.
 */
export function tileEnabled(
  assistant: TileAssistant | null,
  payer: { id?: number | null } | null | undefined,
): boolean {
  if (!assistant) return false;
  const payerId = payer?.id;
  if (payerId === null || payerId === undefined) return Boolean(assistant.privatePricing);
  return Boolean(assistant.allPayers) || assistant.payerIds.includes(payerId);
}
