/*
 * Answers device questions from module-level state that tests change through the setters; reset
 * brings back a physical phone, while version and build number stay fixed.
 */
import type { DeviceFacility, DeviceType } from './device';

let deviceType: DeviceType = 'phone';
let physical = true;

export const device: DeviceFacility = {
  async getDeviceType() {
    return deviceType;
  },
  isPhysicalDevice: () => physical,
  appVersion: () => '1.0.0',
  buildNumber: () => '1',
};

export const deviceTesting = {
  setDeviceType(type: DeviceType) {
    deviceType = type;
  },
  setPhysical(value: boolean) {
    physical = value;
  },
  reset() {
    deviceType = 'phone';
    physical = true;
  },
};
