import { log } from '../../platform/log';
import { showAlert } from '../presenter';

export const DELETE_DATA_TITLE = 'Datenbank wirklich Löschen?';
export const DELETE_DATA_MESSAGE = 'Änderungen welche nicht hochgeladen wurden gehen dabei verloren.';
export const DELETE_DATA_CANCEL = 'Abbrechen';
export const DELETE_DATA_CONFIRM = 'Datenbank Leeren';

/** Asks before the local database is reset; "Datenbank Leeren" runs the given reset. */
export async function deleteData(deleteAll: () => Promise<unknown>): Promise<void> {
  try {
    await showAlert(DELETE_DATA_TITLE, DELETE_DATA_MESSAGE, [
      { text: DELETE_DATA_CANCEL, style: 'cancel' },
      { text: DELETE_DATA_CONFIRM, style: 'destructive', onPress: () => deleteAll() },
    ]);
  } catch (error) {
    // The reset tells the user of its own failures; anything else is only logged.
    log.warn('Resetting the local database failed', error);
  }
}
