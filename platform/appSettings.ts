import { Linking } from 'react-native';

export interface AppSettingsFacility {
  /** Opens the app's own page in the system settings (its permissions). */
  open(): Promise<void>;
}

export const appSettings: AppSettingsFacility = {
  open: () => Linking.openSettings(),
};
