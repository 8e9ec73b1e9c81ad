import type { EntityManager } from 'typeorm';

import { Area } from '../../entities/Area';
import type { Company } from '../../entities/Company';
import { findCompany } from '../../entities/companyRules';
import { UserPlace } from '../../entities/UserPlace';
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
