import type { DataSource } from 'typeorm';

import type { Payer } from '../../entities/Payer';
import { findPayerByIk, updateProcessPayer } from '../process/pickUp/attachment';
import type { ProcessSlots } from '../process/processService';
import { showFlash } from '../presenter';

export const payerFoundMessage = (name: string | null | undefined) => `Kostenträger gefunden: ${name ?? ''}`;
export const payerNotFoundMessage = (ik: string) => `Kein Kostenträger mit der IK-Nummer ${ik} gefunden`;

/**
 * The payer by IK number: with a payer that has the IK number and an open process, the payer
 * update runs to its end (its question included) before the success message; the process and
 * the context's payer then name the payer. Otherwise a warning. The payer found, or null.
 */
export async function searchPayer(
  deps: { dataSource: DataSource; slots: Partial<ProcessSlots> },
  ik: string | null | undefined,
): Promise<Payer | null> {
  const text = ik ?? '';
  if (text === '') return null;
  const payer = await findPayerByIk(deps.dataSource, text);
  const process = deps.slots.process?.value;
  if (!payer || !process) {
    showFlash({ message: payerNotFoundMessage(text), type: 'warning' });
    return null;
  }
  const identifier = (payer.institutionIdentifiers ?? []).find((entry) => entry.identifier === text) ?? null;
  await updateProcessPayer(deps, payer, identifier);
  showFlash({ message: payerFoundMessage(payer.name), type: 'success' });
  if (process.processMetaData) process.processMetaData.payer = payer;
  deps.slots.processPayer?.dispatch(payer);
  return payer;
}
