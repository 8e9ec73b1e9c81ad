/*
 * Records the addresses instead of opening them, or rejects while a test has switched failure on.
 */
import type { LinkingFacility } from './linking';

const opened: string[] = [];
let failing = false;

export const linking: LinkingFacility = {
  async openWebAddress(address) {
    if (failing) throw new Error('No browser');
    opened.push(address);
  },
};

export const linkingTesting = {
  /** The addresses opened so far, in order. */
  opened: () => [...opened],
  // The failure lasts until it is switched off or reset.
  failNext(fail = true) {
    failing = fail;
  },
  reset() {
    opened.length = 0;
    failing = false;
  },
};
