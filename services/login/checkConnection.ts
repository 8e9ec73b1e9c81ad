import { network } from '../../platform/network';
import { showAlert } from '../presenter';
import { NO_CONNECTION_TITLE, RETRY_BUTTON } from '../serverConstants';

export const LOGIN_NEEDS_CONNECTION = 'Zum Anmelden wird eine Aktive Internetverbindung benötigt';

/** The login's own connection check: waits, alert after alert, until the device is online. */
export async function checkConnectionAsync(): Promise<void> {
  // An unknown network state counts as offline, so the user is asked to retry.
  const state = await network.getState().catch(() => ({ isConnected: false }));
  if (state.isConnected) return;
  await showAlert(NO_CONNECTION_TITLE, LOGIN_NEEDS_CONNECTION, [
    { text: RETRY_BUTTON, onPress: () => checkConnectionAsync() },
  ]);
}
