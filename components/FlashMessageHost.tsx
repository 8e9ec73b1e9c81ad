import React, { useEffect } from 'react';
import FlashMessage, { showMessage, type Position } from 'react-native-flash-message';

import { setFlashPresenter } from '../services/presenter';

/** Hosts the flash messages of `showFlash` while mounted. */
export function FlashMessageHost({ position = 'center' }: { position?: Position }) {
  useEffect(() => {
    setFlashPresenter(({ message, type, description, duration }) =>
      showMessage({ message, type, description, ...(duration === undefined ? {} : { duration }) }),
    );
    return () => setFlashPresenter(null);
  }, []);
  return <FlashMessage position={position} />;
}
