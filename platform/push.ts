/*
 * Connects the app to Expo's notifications: how arriving ones are shown, the Android channel, the
 * permission and the push token. The methods share no state, so the caller decides the order.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushFacility {
  /** Arriving notifications show as alerts, without sound or badge. */
  installNotificationHandler(): void;
  ensureChannel(): Promise<void>;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token for the app's project; "" where the platform has none. */
  getPushToken(): Promise<string>;
}

export const push: PushFacility = {
  installNotificationHandler() {
    // While the app is in the foreground, Expo shows an arriving notification only if a handler
    // says so.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
  async ensureChannel() {
    // Channels exist only on Android, where version 8 and later shows no notification without one.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  },
  async getPermission() {
    return (await Notifications.getPermissionsAsync()).status as PushPermission;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).status as PushPermission;
  },
  async getPushToken() {
    // The project id under `extra.eas` wins over the one in `easConfig`; with neither, the library
    // is called without options and has to find the project itself.
    const projectId = Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token.data ?? '';
  },
};
