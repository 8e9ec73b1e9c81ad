import type { DataSource } from 'typeorm';

import { iri, storeRecords } from '../entities/__fixtures__/serverRecords';

/**
 * Two payers found by IK number: TK's identifier 101172262 brings an ERP payer number of its own
 * (30001), BARMER's 104845094 none, so BARMER's fallback 40002 stands.
 */
export async function storeTwoPayers(dataSource: DataSource): Promise<void> {
  await storeRecords(dataSource, 'Payer', [
    { id: 1, name: 'Techniker Krankenkasse', number: '10007', payerErpNumberFallback: 40001 },
    { id: 2, name: 'BARMER', number: '10014', payerErpNumberFallback: 40002 },
  ]);
  await storeRecords(dataSource, 'InstitutionIdentifier', [
    { id: 1, payer: iri('Payer', 1), identifier: '101172262', payerErpNumber: '30001' },
    { id: 2, payer: iri('Payer', 2), identifier: '104845094', payerErpNumber: null },
  ]);
}
