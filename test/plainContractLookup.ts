import type { DataSource } from 'typeorm';

import { Contract } from '../entities/Contract';

/**
 * The contract lookup as the mapper writes it plainly: left joins, filtered in the WHERE clause.
 * The tuned lookup is proved equal to it and measured beside it.
 */
export function plainContractLookup(dataSource: DataSource, productId: number, payerId: number): Promise<Contract[]> {
  return dataSource
    .getRepository(Contract)
    .createQueryBuilder('contract')
    .leftJoinAndSelect('contract.contents', 'content')
    .leftJoinAndSelect('content.flatRateDurationUnit', 'flatRateDurationUnit')
    .leftJoinAndSelect('content.serviceType', 'serviceType')
    .leftJoinAndSelect('content.allocations', 'allocation')
    .leftJoinAndSelect('content.taxRate', 'taxRate')
    .leftJoinAndSelect('allocation.product', 'product')
    .leftJoinAndSelect('contract.payers', 'payer')
    .where('allocation.product = :productId', { productId })
    .andWhere('payer.id = :payerId', { payerId })
    .getMany();
}
