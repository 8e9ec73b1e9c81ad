import { Platform } from 'react-native';

import { AlertAsync } from '../../components/AlertAsync';
import { device } from '../../platform/device';
import { push } from '../../platform/push';

export const NOT_PHYSICAL_DEVICE_MESSAGE = 'Must use physical device for Push Notifications';
export const NO_PUSH_PERMISSION_MESSAGE = 'Failed to get push token for push notification!';

/**
 * Sets up push notifications and gives the device's push token, or nothing. The browser
 * registers with no push service: it has no token and says nothing about it.
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  if (Platform.OS === 'web') return undefined;
  await push.ensureChannel();
  if (!device.isPhysicalDevice()) {
    void AlertAsync(NOT_PHYSICAL_DEVICE_MESSAGE);
    return undefined;
  }
  let permission = await push.getPermission();
  if (permission !== 'granted') permission = await push.requestPermission();
  if (permission !== 'granted') {
    void AlertAsync(NO_PUSH_PERMISSION_MESSAGE);
    return undefined;
  }
  return push.getPushToken();
}
