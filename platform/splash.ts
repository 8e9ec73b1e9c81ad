import * as SplashScreen from 'expo-splash-screen';

export interface SplashFacility {
  /** Keeps the splash screen up until `hide` is called. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export const splash: SplashFacility = {
  async preventAutoHide() {
    // Rejects when the splash screen is already gone; nothing to keep up then.
    await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  async hide() {
    await SplashScreen.hideAsync().catch(() => undefined);
  },
};
