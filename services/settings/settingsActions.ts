import { appSettings } from '../../platform/appSettings';
import { log } from '../../platform/log';
import { showFlash } from '../presenter';
import type { Slot } from '../session/slot';
import { updateUserInformation, type UserInformation } from '../session/userInformation';
import { settingsRecord, type PickUpArea, type SaveQueue, type SettingsState } from './settingsRules';

export const SETTINGS_NOT_SAVED_MESSAGE = 'Die Einstellungen konnten nicht gespeichert werden.';
export const PERMISSIONS_NOT_OPENED_MESSAGE = 'Die App-Berechtigungen konnten nicht geöffnet werden.';
const FAILURE_DURATION = 5000;

/** Whether the chosen pick-up area is known yet; saves wait for it. */
export type AreaState = 'loading' | 'loaded' | 'failed';

/** What one save of the settings screen writes. */
export interface SettingsSnapshot {
  slot: Slot<UserInformation | null> | undefined;
  settings: SettingsState;
  chosenArea: PickUpArea | null;
  areaState: AreaState;
}

/** Writes the whole user record with the screen's fields replaced; nothing without a record. */
export async function saveSettings({ slot, settings, chosenArea, areaState }: SettingsSnapshot): Promise<void> {
  const held = slot?.value;
  if (!slot || !held) return;
  // Without a known area the stored one stays, rather than being overwritten with "0".
  const pickUpPlace = areaState === 'failed' ? held.pickUpPlace : String(chosenArea?.id ?? 0);
  await updateUserInformation({
    userInformation: settingsRecord(held, settings, pickUpPlace),
    userInformationState: slot,
  });
}

export function reportSaveFailure(error: unknown): void {
  log.warn('Saving the settings failed', error);
  showFlash({ message: SETTINGS_NOT_SAVED_MESSAGE, type: 'warning', duration: FAILURE_DURATION });
}

/** Opens the app's page of the system settings; a failure is told to the user. */
export async function openAppPermissions(): Promise<void> {
  try {
    await appSettings.open();
  } catch (error) {
    log.warn('Opening the app settings failed', error);
    showFlash({ message: PERMISSIONS_NOT_OPENED_MESSAGE, type: 'warning', duration: FAILURE_DURATION });
  }
}

/** Logs out once no save runs: a save still writing would put the record back afterwards. */
export async function logOutAfterSaves(
  queue: Pick<SaveQueue<never>, 'idle'>,
  logout: () => Promise<void>,
): Promise<void> {
  await queue.idle();
  try {
    await logout();
  } catch {
    // The logout has told the user of its failure itself.
  }
}
