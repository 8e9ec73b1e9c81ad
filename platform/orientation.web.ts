import type { OrientationFacility, OrientationLock } from './orientation';

// Browsers lock the orientation only in full screen; elsewhere the rule is kept as state only.
let lock: OrientationLock = 'default';

export const orientation: OrientationFacility = {
  async getLock() {
    return lock;
  },
  async lockPortraitUp() {
    lock = 'portraitUp';
  },
  async unlock() {
    lock = 'default';
  },
};
