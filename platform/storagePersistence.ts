export interface StoragePersistenceFacility {
  /** Asks that local data is kept under storage pressure; true when it will be. */
  request(): Promise<boolean>;
}

// App storage on the device is never evicted by the system.
export const storagePersistence: StoragePersistenceFacility = {
  async request() {
    return true;
  },
};
