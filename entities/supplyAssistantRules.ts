import type { EntityManager } from 'typeorm';

import { Menu } from './Menu';
import { SupplyAssistant } from './SupplyAssistant';

/** The way from the menu tiles to a supply assistant, and whether an assistant is open. */

/** Which field of an assistant names a menu of each level. */
export const ASSISTANT_MENU_FIELD_BY_LEVEL = { 0: 'menu_one', 1: 'menu_two', 2: 'menu_three' } as const;

export type AssistantMenuField = (typeof ASSISTANT_MENU_FIELD_BY_LEVEL)[keyof typeof ASSISTANT_MENU_FIELD_BY_LEVEL];

export function assistantMenuField(level: number | null | undefined): AssistantMenuField | null {
  return level === 0 || level === 1 || level === 2 ? ASSISTANT_MENU_FIELD_BY_LEVEL[level] : null;
}

export interface PayerRuleSource {
  allPayers?: boolean | null;
  privatePricing?: boolean | null;
  payers?: readonly { id: number }[] | null;
}

/**
 * Without a payer an assistant is open exactly for private pricing; with one, when it serves
 * every payer or lists that payer.
 */
export function isAssistantOpen(assistant: PayerRuleSource, payer: { id: number } | null | undefined): boolean {
  if (!payer) return assistant.privatePricing === true;
  if (assistant.allPayers === true) return true;
  return (assistant.payers ?? []).some((listed) => listed.id === payer.id);
}

export type MenuTileAction = 'disabled' | 'children' | 'assistant';

/**
 * What a tile does: disabled without an open assistant at the menu's level; an entry tile always
 * shows its sub-menus; a deeper tile opens its assistant when no menu names it as parent.
 */
export function menuTileAction(
  menu: { level?: number | null },
  assistant: PayerRuleSource | null | undefined,
  payer: { id: number } | null | undefined,
  hasChildMenus: boolean,
): MenuTileAction {
  if (!assistant || assistantMenuField(menu.level) === null || !isAssistantOpen(assistant, payer)) return 'disabled';
  if (menu.level === 0 || hasChildMenus) return 'children';
  return 'assistant';
}

/** The assistant that names the menu at its level (the first one stored), with its payers. */
export async function findAssistantOfMenu(
  manager: EntityManager,
  menu: { id: number; level?: number | null },
): Promise<SupplyAssistant | null> {
  const field = assistantMenuField(menu.level);
  if (!field) return null;
  return manager
    .getRepository(SupplyAssistant)
    .createQueryBuilder('assistant')
    .leftJoinAndSelect('assistant.payers', 'payer')
    .where(`assistant.${field} = :menuId`, { menuId: menu.id })
    .orderBy('assistant.id', 'ASC')
    .getOne();
}

/** Whether some menu names this one as its parent (a menu without such is a leaf). */
export async function hasChildMenus(manager: EntityManager, menuId: number): Promise<boolean> {
  return (await manager.getRepository(Menu).count({ where: { parentMenu: { id: menuId } } })) > 0;
}

/** The entry tiles: every menu of level 0. */
export function findEntryMenus(manager: EntityManager): Promise<Menu[]> {
  return manager.getRepository(Menu).find({ where: { level: 0 }, relations: { children: true } });
}

/**
 * An opened assistant with what it shows: ordered patterns by position, each pattern's list
 * items by id, and the product relations of its matrix. Patterns whose list has no item are left
 * out.
 */
export async function findAssistantContents(
  manager: EntityManager,
  assistantId: number,
): Promise<SupplyAssistant | null> {
  const assistant = await manager.getRepository(SupplyAssistant).findOne({
    where: { id: assistantId },
    relations: {
      payers: true,
      orderedPatterns: { pattern: { list: { items: true } } },
      matrix: { productRelations: { productA: true, productB: true } },
    },
    order: { orderedPatterns: { position: 'ASC', pattern: { list: { items: { id: 'ASC' } } } } },
  });
  if (!assistant) return null;
  assistant.orderedPatterns = assistant.orderedPatterns.filter((ordered) => {
    const pattern = typeof ordered.pattern === 'object' ? ordered.pattern : null;
    return (pattern?.list?.items?.length ?? 0) > 0;
  });
  return assistant;
}
