import type { DataSource } from 'typeorm';

import type { Cart } from '../../entities/Cart';
import type { CartItem } from '../../entities/CartItem';
import { Employee } from '../../entities/Employee';
import type { Process } from '../../entities/Process';
import { log } from '../../platform/log';
import { hideBusy, showAlert, showBusy, showFlash } from '../presenter';
import { employeeIdOf, persistProcess, type ProcessSlots } from '../process/processService';
import { persistCart } from '../session/mainCart';
import type { Slot } from '../session/slot';
import type { UserInformation } from '../session/userInformation';
import { discardEditSession, existingEditSession, removeFreeRows, settleEditSessionAfterSave } from './editSession';

export const SAVED_MESSAGE = 'Vorgang Gespeichert';
export const CANCEL_TITLE = 'Abbrechen';
export const CANCEL_QUESTION = 'Möchten Sie den Vorgang wirklich abbrechen und ungespeicherte Änderungen verwerfen?';

/** Where the editor sends the user; `leaveToList` is a departure the leave guard lets pass. */
export interface EditorNavigation {
  toMetaData(): void;
  toPayerSelection(): void;
  toPrescriberSearch(): void;
  leaveToList(): void;
}

export interface Keyboard {
  isShown(): boolean;
  hide(): void;
}

export interface SaveDeps {
  dataSource: DataSource | undefined;
  slots: Partial<ProcessSlots>;
  userInformation: Pick<UserInformation, 'id' | 'needPayer' | 'needPrescriber'> | null | undefined;
  initialCart?: Slot<Cart | null>;
  initialCartItems?: Slot<CartItem[]>;
  navigation: EditorNavigation;
}

/** Nothing, an empty text or, for whole numbers, 0. */
const isEmpty = (value: unknown): boolean =>
  value === null ||
  value === undefined ||
  value === '' ||
  value === 0 ||
  (typeof value === 'string' && value.trim() === '');

type CheckTarget = keyof Omit<EditorNavigation, 'leaveToList'>;

interface SaveCheck {
  fails: (process: Process, user: SaveDeps['userInformation']) => boolean;
  message: (process: Process) => string;
  target: CheckTarget;
}

/** The mandatory fields, in the order they are checked; the first that fails is reported. */
export const SAVE_CHECKS: readonly SaveCheck[] = [
  {
    fails: (process) =>
      isEmpty(process.processMetaData?.processSubject) ||
      isEmpty(process.processRecipeData?.firstName) ||
      isEmpty(process.processRecipeData?.secondName),
    message: (process) =>
      `${isEmpty(process.processMetaData?.processSubject) ? 'Vorgangsbetreff' : 'Vor- und Nachname'} ausfüllen`,
    target: 'toMetaData',
  },
  {
    fails: (process, user) =>
      Boolean(user?.needPayer) && !isEmpty(process.payerErpNumber) && isEmpty(process.processMetaData?.payer),
    message: () => 'Kostenträger auswählen',
    target: 'toPayerSelection',
  },
  {
    fails: (process, user) => Boolean(user?.needPrescriber) && isEmpty(process.processRecipeData?.prescriberErpId),
    message: () => 'Verordner auswählen',
    target: 'toPrescriberSearch',
  },
];

/** The first check the process fails, or none. */
export function failedCheck(process: Process, user: SaveDeps['userInformation']): SaveCheck | undefined {
  return SAVE_CHECKS.find((check) => check.fails(process, user));
}

async function fillAuthor(deps: SaveDeps, process: Process): Promise<void> {
  const metaData = process.processMetaData;
  if (!metaData || metaData.author || !deps.dataSource) return;
  const id = employeeIdOf(deps.userInformation?.id);
  if (id === null) return;
  metaData.author = await deps.dataSource.manager.findOne(Employee, { where: { id } });
}

/**
 * Takes the open tab's fields over, marks the process changed, fills a missing author and checks
 * the mandatory fields. False, after sending the user to the first missing field, when the
 * process may not be saved; false too when no process is open.
 */
export async function checkProcess(deps: SaveDeps, saveCallback?: () => void): Promise<boolean> {
  const process = deps.slots.process?.value;
  if (!process) return false;
  saveCallback?.();
  process.localChanged = true;
  try {
    await fillAuthor(deps, process);
  } catch (error) {
    log.warn('Reading the author of a process failed', error);
  }
  const failed = failedCheck(process, deps.userInformation);
  if (!failed) return true;
  deps.navigation[failed.target]();
  showFlash({ message: failed.message(process), type: 'warning', duration: 3000 });
  return false;
}

/**
 * Empties the main cart once its positions went into the saved process. The process holds copies
 * of them, so the main cart's rows go with their snapshots and images instead of staying behind
 * without a cart. A failure is only logged: the process is stored already.
 */
async function emptyMainCart(deps: SaveDeps): Promise<void> {
  const cart = deps.initialCart?.value;
  if (!deps.initialCart || !cart || !deps.dataSource || (cart.items ?? []).length === 0) return;
  const ids = cart.items.map((item) => item.id).filter((id): id is number => typeof id === 'number');
  cart.items = [];
  if (!(await persistCart(deps.dataSource, deps.initialCart, deps.initialCartItems)) || ids.length === 0) return;
  try {
    // The process holds copies with images of their own: the emptied cart's rows are no one's.
    await deps.dataSource.transaction((manager) => removeFreeRows(manager, 'cartItem', ids));
  } catch (error) {
    log.warn('Removing the rows of the emptied main cart failed', error);
  }
}

/**
 * Writes the process tree in one cascading save. Only when it is stored: the success message,
 * the ledger's deferred actions and tidying, the main cart emptied when its positions were taken
 * over, the context cleared and the list shown. False, with the process left open, otherwise.
 */
export async function saveProcess(deps: SaveDeps): Promise<boolean> {
  const process = deps.slots.process?.value;
  if (!process || !deps.dataSource) return false;
  // Read before the save settles the ledger.
  const tookOverMainCart = existingEditSession(process)?.mainCartTakenOver ?? false;
  if (!(await persistProcess(deps.dataSource, deps.slots))) return false;
  showFlash({ message: SAVED_MESSAGE, type: 'success', duration: 2000 });
  await settleEditSessionAfterSave(deps.dataSource, process);
  if (tookOverMainCart) await emptyMainCart(deps);
  deps.slots.process?.dispatch(null);
  deps.navigation.leaveToList();
  return true;
}

export type SavePressOutcome = 'keyboard' | 'busy' | 'readOnly' | 'checkFailed' | 'notSaved' | 'saved';

let saveRunning = false;

/**
 * A press on "Speichern": an open keyboard is only closed; a press while a save runs does
 * nothing; an uploaded process is never saved. The overlay is hidden on every path.
 */
export async function pressSave(
  deps: SaveDeps,
  keyboard: Keyboard,
  saveCallback?: () => void,
): Promise<SavePressOutcome> {
  if (keyboard.isShown()) {
    keyboard.hide();
    return 'keyboard';
  }
  if (saveRunning) return 'busy';
  if (deps.slots.process?.value?.uploaded) return 'readOnly';
  saveRunning = true;
  showBusy();
  try {
    if (!(await checkProcess(deps, saveCallback))) return 'checkFailed';
    return (await saveProcess(deps)) ? 'saved' : 'notSaved';
  } catch (error) {
    log.warn('Saving a process failed', error);
    return 'notSaved';
  } finally {
    saveRunning = false;
    hideBusy();
  }
}

let closeRunning = false;

/**
 * The cancel routine of "Abbrechen" and of the leave guard. An uploaded process is left at once
 * and stays in the context; any other only after "Ja", which removes what the editing wrote
 * that no stored row names and clears the context. The overlay stays behind the question.
 */
export async function closeProcess(deps: SaveDeps): Promise<void> {
  // One question at a time: a second back press while it is open asks nothing more.
  if (saveRunning || closeRunning) return;
  closeRunning = true;
  showBusy();
  try {
    const process = deps.slots.process?.value;
    if (process?.uploaded) {
      deps.navigation.leaveToList();
      return;
    }
    const confirmed = await showAlert(
      CANCEL_TITLE,
      CANCEL_QUESTION,
      [
        { text: 'Ja', onPress: () => true },
        { text: 'Nein', style: 'cancel', onPress: () => false },
      ],
      { cancelable: true, onDismiss: () => false },
    );
    if (confirmed !== true) return;
    if (process && deps.dataSource) await discardEditSession(deps.dataSource, process);
    deps.slots.process?.dispatch(null);
    deps.navigation.leaveToList();
  } finally {
    closeRunning = false;
    hideBusy();
  }
}
