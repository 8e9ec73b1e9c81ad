import type { Payer } from '../entities/Payer';
import type { Process } from '../entities/Process';

/**
 * The payer banner's text, first that applies: the payer's name; an open process's ERP payer
 * that has no local payer ("Unbekannt"); else "Privat". An ERP payer number 0 names no payer.
 */
export function payerButtonLabel(
  payer: Pick<Payer, 'name'> | null | undefined,
  process?: Pick<Process, 'payerErpNumber' | 'payerErpName'> | null,
): string {
  if (payer?.name) return `Kostenträger: ${payer.name}`;
  const erpNumber = process?.payerErpNumber;
  if (erpNumber) {
    return `Unbekannt: ${process?.payerErpName ?? ''} - ID: ${erpNumber}`;
  }
  return 'Privat';
}
