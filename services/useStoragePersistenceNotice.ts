import { useEffect, useState } from 'react';

import { log } from '../platform/log';
import { requestStoragePersistence, storageNoticeDue } from './storagePersistenceNotice';

/** Asks for persistent storage when the app shell mounts, whatever screen it opens on. */
export function useStoragePersistenceRequest(): void {
  useEffect(() => {
    requestStoragePersistence().catch((error) => log.warn('Storage persistence request failed', error));
  }, []);
}

/** Whether the login screen shows the notice of refused persistent storage; false until known. */
export function useStoragePersistenceNotice(): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    let mounted = true;
    storageNoticeDue()
      .then((value) => {
        if (mounted) setDue(value);
      })
      .catch((error) => log.warn('Storage persistence check failed', error));
    return () => {
      mounted = false;
    };
  }, []);
  return due;
}
