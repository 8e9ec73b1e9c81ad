import { Platform } from 'react-native';

import { device } from '../../platform/device';
import { push } from '../../platform/push';
import { showAlert, showFlash } from '../presenter';
import { UNKNOWN_FAILURE } from './fetchToken';

export const NOT_PHYSICAL_DEVICE_MESSAGE = 'Must use physical device for Push Notifications';
export const NO_PUSH_PERMISSION_MESSAGE = 'Failed to get push token for push notification!';
export const PUSH_REGISTRATION_FAILED_PREFIX = 'Fehler beim Registrieren für Push Benachrichtigungen: ';

/**
 * Sets up push notifications and gives the device's push token, or nothing. The browser
 * registers with no push service: it has no token and says nothing about it.
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  if (Platform.OS === 'web') return undefined;
  await push.ensureChannel();
  if (!device.isPhysicalDevice()) {
    void showAlert(NOT_PHYSICAL_DEVICE_MESSAGE);
    return undefined;
  }
  let permission = await push.getPermission();
  if (permission !== 'granted') permission = await push.requestPermission();
  if (permission !== 'granted') {
    void showAlert(NO_PUSH_PERMISSION_MESSAGE);
    return undefined;
  }
  return push.getPushToken();
}

/** The push token the login sends ("" when there is none), or null after a failure it has reported. */
export async function pushTokenForLogin(): Promise<string | null> {
  try {
    return (await registerForPushNotificationsAsync()) ?? '';
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : UNKNOWN_FAILURE;
    showFlash({ message: PUSH_REGISTRATION_FAILED_PREFIX + message, type: 'warning' });
    return null;
  }
}
