/*
 * Renders no status bar and logs navigation bar calls as strings in one ordered list, such as
 * "hidden" or "buttons:dark"; `reset` empties it in place.
 */
import type { SystemBarsFacility } from './systemBars';

export function StatusBar(): null {
  return null;
}

const calls: string[] = [];

export const systemBars: SystemBarsFacility = {
  async setNavigationBarHidden(hidden) {
    calls.push(hidden ? 'hidden' : 'visible');
  },
  async setNavigationBarButtonStyle(style) {
    calls.push(`buttons:${style}`);
  },
};

export const systemBarsTesting = {
  calls,
  reset() {
    calls.length = 0;
  },
};
