import { useEffect } from 'react';

import { log } from '../platform/log';
import { checkStoragePersistence } from './storagePersistenceNotice';

/** Runs the storage check once when the app shell mounts. */
export function useStoragePersistenceNotice(): void {
  useEffect(() => {
    checkStoragePersistence().catch((error) => log.warn('Storage persistence check failed', error));
  }, []);
}
