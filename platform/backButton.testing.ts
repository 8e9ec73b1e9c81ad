/*
 * Lets tests press the back button, looping over a copy so handlers may unsubscribe meanwhile.
 */
import type { BackButtonFacility } from './backButton';

const handlers = new Set<() => void>();

export const backButton: BackButtonFacility = {
  onPress(handler) {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
};

export const backButtonTesting = {
  press() {
    for (const handler of [...handlers]) handler();
  },
};
