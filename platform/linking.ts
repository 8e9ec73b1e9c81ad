import { Linking } from 'react-native';

export interface LinkingFacility {
  /** Opens a web address in a browser; rejects when none can be opened. */
  openWebAddress(address: string): Promise<void>;
}

export const linking: LinkingFacility = {
  async openWebAddress(address) {
    await Linking.openURL(address);
  },
};
