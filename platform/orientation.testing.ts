/*
 * Keeps the lock in memory and notes the lock and unlock calls in order; reading the lock is not
 * noted.
 */
import type { OrientationFacility, OrientationLock } from './orientation';

let lock: OrientationLock = 'default';
const calls: string[] = [];

export const orientation: OrientationFacility = {
  async getLock() {
    return lock;
  },
  async lockPortraitUp() {
    calls.push('lockPortraitUp');
    lock = 'portraitUp';
  },
  async unlock() {
    calls.push('unlock');
    lock = 'default';
  },
};

export const orientationTesting = {
  calls,
  reset() {
    lock = 'default';
    calls.length = 0;
  },
};
