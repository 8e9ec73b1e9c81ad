export interface InstanceLockFacility {
  /**
   * Resolves once this app instance may open the local database. Where another instance holds
   * it, `onWaiting` is called first and the promise resolves when that instance lets go.
   */
  acquire(onWaiting: () => void): Promise<void>;
}

// On the device the app runs once; there is nobody to wait for.
export const instanceLock: InstanceLockFacility = {
  async acquire() {},
};
