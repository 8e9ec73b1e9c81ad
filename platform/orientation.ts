/*
 * Narrows the platform's many orientation locks to the three cases told apart here, and sets or
 * lifts the portrait lock.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

export type OrientationLock = 'default' | 'portraitUp' | 'other';

export interface OrientationFacility {
  getLock(): Promise<OrientationLock>;
  lockPortraitUp(): Promise<void>;
  unlock(): Promise<void>;
}

export const orientation: OrientationFacility = {
  async getLock() {
    const lock = await ScreenOrientation.getOrientationLockAsync();
    if (lock === ScreenOrientation.OrientationLock.PORTRAIT_UP) return 'portraitUp';
    if (lock === ScreenOrientation.OrientationLock.DEFAULT) return 'default';
    // Any further lock, such as a landscape one, ends up here, so it isn't mistaken for no lock.
    return 'other';
  },
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  unlock: () => ScreenOrientation.unlockAsync(),
};
