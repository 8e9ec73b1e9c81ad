/*
 * Holds the keyboard's visibility as a flag that tests set and hiding clears.
 */
import type { KeyboardFacility } from './keyboard';

let shown = false;

export const keyboard: KeyboardFacility = {
  isShown: () => shown,
  hide: () => {
    shown = false;
  },
};

export const keyboardTesting = {
  setShown(value: boolean) {
    shown = value;
  },
  reset() {
    shown = false;
  },
};
