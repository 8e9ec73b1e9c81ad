import type { DataSource } from 'typeorm';

import { Payer } from '../../entities/Payer';
import { log } from '../../platform/log';
import { secureStore } from '../../platform/secureStore';
import { showFlash } from '../presenter';
import type { Published } from './persistedLoad';
import { SESSION_KEYS } from './sessionKeys';

export const PAYER_CHANGED_MESSAGE = 'Kostenträger gewechselt';
export const PAYER_NOT_SAVED_MESSAGE = 'Der Kostenträger konnte nicht gespeichert werden.';
export const PAYER_REMOVED_MESSAGE =
  'Der gewählte Kostenträger ist nicht mehr in den Stammdaten vorhanden. Der Warenkorb gilt jetzt als privat.';

/**
 * One load attempt: the payer with the stored id, or an empty value when it is gone; without a
 * stored id nothing is published.
 */
export async function loadPayer(dataSource: DataSource): Promise<Published<Payer | null>> {
  const storedId = await secureStore.getItem(SESSION_KEYS.PAYER_ID);
  if (storedId === null) return undefined;
  const id = Number.parseInt(storedId, 10);
  if (Number.isNaN(id)) return { value: null };
  return { value: await dataSource.getRepository(Payer).findOne({ where: { id } }) };
}

export async function removePayer(): Promise<void> {
  await secureStore.deleteItem(SESSION_KEYS.PAYER_ID);
}

/**
 * Deletes the stored id of a payer the user removed, without message; a failed delete is
 * reported like a failed write, and the caller keeps the payer.
 */
export async function forgetPayer(): Promise<boolean> {
  try {
    await removePayer();
  } catch (error) {
    log.warn('Removing the stored payer failed', error);
    showFlash({ message: PAYER_NOT_SAVED_MESSAGE, type: 'warning', duration: 5000 });
    return false;
  }
  return true;
}

/**
 * Stores the global payer's id and confirms only once it is stored; a failed write is reported.
 * The caller puts the payer into the session slot.
 */
export async function updatePayer(id: number): Promise<boolean> {
  try {
    await secureStore.setItem(SESSION_KEYS.PAYER_ID, String(id));
  } catch (error) {
    log.warn('Storing the payer failed', error);
    showFlash({ message: PAYER_NOT_SAVED_MESSAGE, type: 'warning', duration: 5000 });
    return false;
  }
  showFlash({ message: PAYER_CHANGED_MESSAGE, type: 'success', duration: 2000 });
  return true;
}

/**
 * After an import: forgets the chosen payer when the master data no longer hold it, and says so
 * once (the stored id goes with it). True when the caller must drop the payer it holds.
 */
export async function forgetRemovedPayer(dataSource: DataSource): Promise<boolean> {
  try {
    const storedId = await secureStore.getItem(SESSION_KEYS.PAYER_ID);
    if (storedId === null) return false;
    const id = Number.parseInt(storedId, 10);
    if (!Number.isNaN(id) && (await dataSource.getRepository(Payer).exists({ where: { id } }))) return false;
    await removePayer();
  } catch (error) {
    log.warn('Checking the chosen payer after an import failed', error);
    return false;
  }
  showFlash({ message: PAYER_REMOVED_MESSAGE, type: 'info', duration: 5000 });
  return true;
}
