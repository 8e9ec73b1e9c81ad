import type { PushFacility } from './push';

// The browser build registers for no push service: its token is always empty.
export const push: PushFacility = {
  installNotificationHandler() {},
  async ensureChannel() {},
  async getPermission() {
    return 'denied';
  },
  async requestPermission() {
    return 'denied';
  },
  async getPushToken() {
    return '';
  },
};
