import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

export { StatusBar } from 'expo-status-bar';

export interface SystemBarsFacility {
  setNavigationBarHidden(hidden: boolean): Promise<void>;
  /** Android draws edge to edge: the bar is transparent over the app's own background, so only its buttons take a style. */
  setNavigationBarButtonStyle(style: 'dark' | 'light'): Promise<void>;
}

export const systemBars: SystemBarsFacility = {
  async setNavigationBarHidden(hidden) {
    if (Platform.OS === 'android') NavigationBar.setHidden(hidden);
  },
  async setNavigationBarButtonStyle(style) {
    if (Platform.OS === 'android') NavigationBar.setStyle(style);
  },
};
