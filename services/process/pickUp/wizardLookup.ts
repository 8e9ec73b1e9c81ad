import type { Payer } from '../../../entities/Payer';
import type { ProcessControl } from '../../../entities/ProcessControl';
import type { SequenceControl } from '../../../entities/SequenceControl';
import { toInt32, type ErpAnswer } from './erpValues';
import type { WizardAction } from './sequenceWizard';

export const PROCESS_CONTROL_FROM_SEQUENCE = 'get_process_control_from_sequence';

/** A silent POST through the ERP forwarding endpoint as "application/json": the answer body, or nothing. */
export type FetchRestApiJson = (endpoint: string, body: Record<string, unknown>) => Promise<ErpAnswer | undefined>;

export interface StorePayerDeps {
  isOnline: () => Promise<boolean>;
  request: FetchRestApiJson;
  /** Shown over the wizard while the ERP is asked. */
  setBusy?: (busy: boolean) => void;
}

const hasText = (value: unknown) => value !== null && value !== undefined && String(value) !== '';

/**
 * The payer chosen on the payer page (`storePayer`). Online, with a payer number and a sequence
 * number, the ERP decides the process-control number and, for a leaf without a control of its
 * own, the allowed control with that `erpId`. Gives the step for the wizard's reducer.
 */
export async function storePayer(
  deps: StorePayerDeps,
  leaf: SequenceControl,
  payer: Payer,
  current: { processControl: ProcessControl | null; processControlNumber: number | null },
  allowedControls: readonly ProcessControl[],
): Promise<WizardAction> {
  const online = await deps.isOnline().catch(() => false);
  let candidate: ProcessControl | null = leaf.processControl ?? null;
  if (!online) return { type: 'payerOffline', payer };
  let { processControl, processControlNumber } = current;
  if (hasText(payer.number) && leaf.sequenceControlNumber) {
    deps.setBusy?.(true);
    try {
      const answer = await deps.request(PROCESS_CONTROL_FROM_SEQUENCE, {
        sequence_control_number: toInt32(leaf.sequenceControlNumber),
        kt_nr: toInt32(payer.number),
      });
      const data = answer?.data;
      const number = hasText(data) ? Number(data) : Number.NaN;
      if (hasText(data) && !candidate) {
        candidate = allowedControls.find((control) => control.erpId === number) ?? null;
        processControl = candidate;
      }
      processControlNumber = Number.isFinite(number) ? number : null;
    } finally {
      deps.setBusy?.(false);
    }
  }
  return { type: 'payer', payer, processControl, processControlNumber, candidate };
}
