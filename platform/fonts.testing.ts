import type { FontsFacility } from './fonts';

const loaded: string[] = [];
let failure: Error | null = null;
let gate: Promise<void> | null = null;

export const fonts: FontsFacility = {
  async load(map) {
    if (gate) await gate;
    if (failure) throw failure;
    loaded.push(...Object.keys(map));
  },
};

export const fontsTesting = {
  loaded,
  /** Makes the next loads fail with this error. */
  failWith(error: Error | null) {
    failure = error;
  },
  /** Holds every load until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    gate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      gate = null;
      release();
    };
  },
  reset() {
    loaded.length = 0;
    failure = null;
    gate = null;
  },
};
