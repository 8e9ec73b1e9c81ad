/*
 * Grants the lock at once and never calls the waiting callback.
 */
import type { InstanceLockFacility } from './instanceLock';

export const instanceLock: InstanceLockFacility = {
  async acquire() {},
};
