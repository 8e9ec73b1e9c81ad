/*
 * Tells what kind of device the app runs on and which version and build it is, falling back to the
 * app config where there is no native value.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import { configBuildNumber } from './buildNumber';

export type DeviceType = 'phone' | 'tablet' | 'desktop' | 'tv' | 'unknown';

export interface DeviceFacility {
  getDeviceType(): Promise<DeviceType>;
  /** False on emulators and in the browser. */
  isPhysicalDevice(): boolean;
  appVersion(): string;
  buildNumber(): string;
}

const TYPES: Record<number, DeviceType> = {
  [Device.DeviceType.PHONE]: 'phone',
  [Device.DeviceType.TABLET]: 'tablet',
  [Device.DeviceType.DESKTOP]: 'desktop',
  [Device.DeviceType.TV]: 'tv',
};

export const device: DeviceFacility = {
  async getDeviceType() {
    // A type without an entry in TYPES becomes 'unknown' instead of undefined.
    return TYPES[await Device.getDeviceTypeAsync()] ?? 'unknown';
  },
  isPhysicalDevice: () => Device.isDevice,
  // The browser has no native version; the app config carries the same one.
  appVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  // `??` falls back only on null or undefined, so an empty native build number would be kept.
  buildNumber: () => Application.nativeBuildVersion ?? configBuildNumber(Constants.expoConfig),
};
