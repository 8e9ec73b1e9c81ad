import type { DataSource } from 'typeorm';

import type { CartItem } from '../../entities/CartItem';
import type { Payer } from '../../entities/Payer';
import type { Process } from '../../entities/Process';
import type { ProcessControl } from '../../entities/ProcessControl';
import { controlPresets } from '../../entities/processControlRules';
import type { SequenceControl } from '../../entities/SequenceControl';
import { log } from '../../platform/log';
import { hideBusy, showBusy } from '../presenter';
import type { UserInformation } from '../session/userInformation';
import { createNewProcess, initializeProcess, loadProcess, type ProcessSlots } from './processService';

/** What starting or opening a process needs of the session and the screen. */
export interface ProcessStartDeps {
  dataSource: DataSource;
  userInformation?: UserInformation | null;
  /** The main cart's items, offered for take-over. */
  mainCartItems: CartItem[] | null | undefined;
  slots: Partial<ProcessSlots>;
  /** Opens the process editor (the root route "ProcessStack"). */
  navigate: () => void;
}

/** What the picker or the wizard chose for the new process; each member only when set. */
export interface NewProcessChoices {
  processControl?: ProcessControl | null;
  processControlNumber?: number | null;
  processControlNumber2?: number | null;
  payer?: Payer | null;
  sequenceControl?: SequenceControl | null;
}

const isSet = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

function applyChoices(process: Process, choices: NewProcessChoices): void {
  if (isSet(choices.processControlNumber)) process.processControlNumber = choices.processControlNumber;
  if (isSet(choices.processControlNumber2)) process.processControlNumber2 = choices.processControlNumber2;
  if (isSet(choices.sequenceControl)) process.sequenceControl = choices.sequenceControl;
  const metaData = process.processMetaData;
  if (isSet(choices.payer) && metaData) metaData.payer = choices.payer;
  if (isSet(choices.processControl)) {
    process.processControl = choices.processControl;
    if (metaData) Object.assign(metaData, controlPresets(choices.processControl));
  }
}

/**
 * Builds a new process from the choices, asks about the main cart, publishes it and opens the
 * editor, behind the busy overlay. A failure is logged; the list stays where it is.
 */
export async function startNewProcess(deps: ProcessStartDeps, choices: NewProcessChoices = {}): Promise<void> {
  showBusy();
  try {
    const process = await createNewProcess(deps.dataSource, deps.userInformation);
    applyChoices(process, choices);
    await initializeProcess(deps.mainCartItems, process, deps.slots);
    deps.navigate();
  } catch (error) {
    log.warn('Starting a new process failed', error);
  } finally {
    hideBusy();
  }
}

/** Opens a listed process in the editor; only once it was found and published. */
export async function openListedProcess(
  deps: Omit<ProcessStartDeps, 'userInformation'>,
  process: Pick<Process, 'id'>,
): Promise<void> {
  showBusy();
  try {
    if (await loadProcess(deps.dataSource, deps.mainCartItems, { id: process.id }, deps.slots)) deps.navigate();
  } catch (error) {
    log.warn('Opening a process failed', error, { id: process.id });
  } finally {
    hideBusy();
  }
}
