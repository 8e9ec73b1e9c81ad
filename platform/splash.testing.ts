/*
 * Records the splash calls in order; `reset` empties the shared array in place, so `calls` stays
 * valid.
 */
import type { SplashFacility } from './splash';

const calls: string[] = [];

export const splash: SplashFacility = {
  async preventAutoHide() {
    calls.push('preventAutoHide');
  },
  async hide() {
    calls.push('hide');
  },
};

export const splashTesting = {
  calls,
  reset() {
    calls.length = 0;
  },
};
