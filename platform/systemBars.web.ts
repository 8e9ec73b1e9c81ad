import type { SystemBarsFacility } from './systemBars';

export { StatusBar } from 'expo-status-bar';

// A browser has no system navigation bar.
export const systemBars: SystemBarsFacility = {
  async setNavigationBarHidden() {},
  async setNavigationBarButtonStyle() {},
};
