import type { EntityManager } from 'typeorm';

import { Area } from '../../entities/Area';
import type { Company } from '../../entities/Company';
import { findCompany } from '../../entities/companyRules';
import { UserPlace } from '../../entities/UserPlace';
import { log } from '../../platform/log';
import { DefaultPickUpPlace, type PickUpArea } from './settingsRules';

export { findCompany };

/** The user's branches with their places and user; none for a user id that is no whole number. */
export async function findUserPlaces(manager: EntityManager, userId: string | null | undefined): Promise<UserPlace[]> {
  const id = Number.parseInt(userId ?? '', 10);
  if (Number.isNaN(id)) return [];
  return manager
    .getRepository(UserPlace)
    .find({ where: { user: { id } }, relations: { place: true, user: true }, order: { id: 'ASC' } });
}

/** The area with the id, or the pseudo area for all areas when there is none. */
export async function findPickUpArea(manager: EntityManager, id: number): Promise<PickUpArea> {
  return (await manager.getRepository(Area).findOneBy({ id })) ?? DefaultPickUpPlace;
}

/** The choices of the pick-up area: all areas behind the pseudo area. */
export async function findAreaList(manager: EntityManager): Promise<PickUpArea[]> {
  return [DefaultPickUpPlace, ...(await manager.getRepository(Area).find({ order: { id: 'ASC' } }))];
}

/** The user's connected branch: the branch marked favourite. */
export function favouriteBranch(branches: readonly UserPlace[]): UserPlace | undefined {
  return branches.find((branch) => branch.favorite);
}

export type { Company };

/** Where the lookups of the settings screen hand their results. */
export interface SettingsLookupTargets {
  company: (found: Company | null) => void;
  branches: (found: UserPlace[]) => void;
  areas: (found: PickUpArea[]) => void;
  area: (found: PickUpArea) => void;
  /** The chosen area could not be read. */
  areaFailed: () => void;
}

/**
 * Runs the screen's lookups side by side. A failed one is logged and leaves its part as it
 * was: the screen only shows what is stored, nothing the user typed is lost.
 */
export function lookUpSettings(
  manager: EntityManager,
  { userId, pickUpAreaId }: { userId: string | null | undefined; pickUpAreaId: number },
  to: SettingsLookupTargets,
): void {
  const failed = (part: string) => (error: unknown) => log.warn('Looking up the settings failed', error, { part });
  findCompany(manager).then(to.company, failed('company'));
  findUserPlaces(manager, userId).then(to.branches, failed('branches'));
  findAreaList(manager).then(to.areas, failed('areas'));
  findPickUpArea(manager, pickUpAreaId).then(to.area, (error: unknown) => {
    failed('area')(error);
    to.areaFailed();
  });
}
