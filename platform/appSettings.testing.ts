/*
 * Counts requests to open the settings, so tests can read and reset them.
 */
import type { AppSettingsFacility } from './appSettings';

let opened = 0;

export const appSettings: AppSettingsFacility = {
  async open() {
    opened += 1;
  },
};

export const appSettingsTesting = {
  get opened() {
    return opened;
  },
  reset() {
    opened = 0;
  },
};
