import type { DataSource } from 'typeorm';

import { InstitutionIdentifier } from '../../entities/InstitutionIdentifier';
import type { Payer } from '../../entities/Payer';
import { showFlash } from '../presenter';
import { invalidScanMessage } from '../process/pickUp/erpValues';
import {
  customerSearchPlan,
  toErpCustomerRecord,
  type CustomerSearchFields,
  type ErpCustomerRecord,
} from './customerRecord';
import { isFilled } from './erpAnswers';
import type { ErpCalls } from './erpCalls';

export const INVALID_NUMBER_MESSAGE = (text: string) => `Kundennummer ${text}: Dieser wert ist ungültig.`;

/** The hits of an answer: its `data` alone, a single record as a list of one. */
export function customerHits(body: unknown): ErpCustomerRecord[] {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  if (!isFilled(data)) return [];
  const records = Array.isArray(data) ? data : [data];
  return records
    .filter((record): record is Record<string, unknown> => typeof record === 'object' && record !== null)
    .map(toErpCustomerRecord);
}

/**
 * Searches the ERP's customers. Gives none when nothing was sent (every field empty, or a number
 * the ERP cannot hold, which is reported), else the hits (none found or a failure: empty).
 */
export async function executeCustomerSearchRestAPI(
  calls: Pick<ErpCalls, 'getCustomer'>,
  fields: CustomerSearchFields,
  scanned = '',
): Promise<ErpCustomerRecord[] | null> {
  const plan = customerSearchPlan(fields, scanned);
  if (plan.kind === 'nothing') return null;
  if (plan.kind === 'refused') {
    showFlash({
      message: scanned !== '' ? invalidScanMessage(plan.text) : INVALID_NUMBER_MESSAGE(plan.text),
      type: 'warning',
    });
    return null;
  }
  const response = await calls.getCustomer(plan.body);
  return customerHits(response?.data);
}

export interface CustomerChoice {
  customerData: ErpCustomerRecord;
  payer: Payer | null;
  selIk: string | null;
}

/** What the customer view receives for a hit: the local payer of its IK number, when there is one. */
export async function customerChoice(dataSource: DataSource, record: ErpCustomerRecord): Promise<CustomerChoice> {
  const ik = record.ik_nr === undefined || record.ik_nr === null ? '' : String(record.ik_nr);
  if (ik === '') return { customerData: record, payer: null, selIk: null };
  const match = await dataSource.manager.findOne(InstitutionIdentifier, {
    where: { identifier: ik },
    relations: { payer: true },
    order: { id: 'ASC' },
  });
  const payer = match?.payer && typeof match.payer === 'object' ? match.payer : null;
  return payer ? { customerData: record, payer, selIk: ik } : { customerData: record, payer: null, selIk: null };
}
