import type { EntityManager } from 'typeorm';

import { Contract } from './Contract';

/**
 * The contracts through which a product reaches a payer's prices: the contracts that list the
 * payer and hold at least one contract position with an allocation of the product. Each contract
 * comes with exactly those positions, each position with its service type, tax rate, flat-rate
 * duration unit and those allocations with their product; `payers` holds the given payer only.
 * Validity, archive flags and `active` play no part.
 *
 * The filtered paths (positions, allocations, payers) are inner joins: they give the same rows as
 * left joins filtered on the far side, but let SQLite start from the product's allocations
 * instead of walking every contract (about 0.4 ms against 25 ms on a large tenant).
 */
export function findContractsOfProduct(
  manager: EntityManager,
  productId: number | null | undefined,
  payerId: number | null | undefined,
): Promise<Contract[]> {
  if (!productId || payerId === null || payerId === undefined) return Promise.resolve([]);
  return manager
    .getRepository(Contract)
    .createQueryBuilder('contract')
    .innerJoinAndSelect('contract.contents', 'content')
    .innerJoinAndSelect('content.allocations', 'allocation', 'allocation.product = :productId', { productId })
    .leftJoinAndSelect('allocation.product', 'product')
    .leftJoinAndSelect('content.flatRateDurationUnit', 'flatRateDurationUnit')
    .leftJoinAndSelect('content.serviceType', 'serviceType')
    .leftJoinAndSelect('content.taxRate', 'taxRate')
    .innerJoinAndSelect('contract.payers', 'payer', 'payer.id = :payerId', { payerId })
    .getMany();
}
