import type { AppSettingsFacility } from './appSettings';

// A browser has no settings page of the app: its permissions are the site settings of the browser.
export const appSettings: AppSettingsFacility = {
  async open() {},
};
