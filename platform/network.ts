/*
 * Reads the connection state once per call, without subscribing to changes.
 */
import NetInfo from '@react-native-community/netinfo';

export interface NetworkState {
  isConnected: boolean;
  isInternetReachable: boolean | null;
}

export interface NetworkFacility {
  getState(): Promise<NetworkState>;
}

export const network: NetworkFacility = {
  async getState() {
    const state = await NetInfo.fetch();
    // A connection not yet known (null) counts as not connected.
    return { isConnected: state.isConnected === true, isInternetReachable: state.isInternetReachable };
  },
};
