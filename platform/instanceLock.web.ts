import type { InstanceLockFacility } from './instanceLock';

const LOCK_NAME = 'kalvutex-local-database';
let held: Promise<void> | null = null;

/**
 * The browser's database file can be open in one tab only. A Web Lock held for the page's
 * lifetime marks the owner; a second tab waits for it and takes over when the first closes.
 */
export const instanceLock: InstanceLockFacility = {
  acquire(onWaiting) {
    if (held) return held;
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return Promise.resolve();
    held = new Promise<void>((resolve, reject) => {
      const keep = () => new Promise<void>(() => undefined);
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock) {
            resolve();
            return keep();
          }
          onWaiting();
          return locks.request(LOCK_NAME, () => {
            resolve();
            return keep();
          });
        })
        .catch(reject);
    });
    return held;
  },
};
