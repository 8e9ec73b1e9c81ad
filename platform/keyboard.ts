import { Keyboard } from 'react-native';

/** The on-screen keyboard: whether it is shown, and hiding it. */
export interface KeyboardFacility {
  isShown(): boolean;
  hide(): void;
}

export const keyboard: KeyboardFacility = {
  isShown: () => Keyboard.isVisible(),
  hide: () => Keyboard.dismiss(),
};
