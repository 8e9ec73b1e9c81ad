/*
 * Answers with a network state held in memory, online until a test changes it.
 */
import type { NetworkFacility, NetworkState } from './network';

const online: NetworkState = { isConnected: true, isInternetReachable: true };
let current: NetworkState = { ...online };

export const network: NetworkFacility = {
  async getState() {
    // A copy, so a caller can't alter the held state.
    return { ...current };
  },
};

export const networkTesting = {
  setConnected(connected: boolean) {
    current = { isConnected: connected, isInternetReachable: connected };
  },
  reset() {
    current = { ...online };
  },
};
