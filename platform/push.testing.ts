/*
 * In-memory push double: the facility answers from module variables that tests set through
 * `pushTesting`. Those variables outlive a single test, so `reset` has to restore the defaults
 * between tests. Asking for permission returns the set value and never changes it.
 */
import type { PushFacility, PushPermission } from './push';

let permission: PushPermission = 'granted';
let token = 'ExponentPushToken[test]';
let handlerInstalled = false;

export const push: PushFacility = {
  installNotificationHandler() {
    handlerInstalled = true;
  },
  async ensureChannel() {},
  async getPermission() {
    return permission;
  },
  async requestPermission() {
    return permission;
  },
  async getPushToken() {
    return token;
  },
};

export const pushTesting = {
  get handlerInstalled() {
    return handlerInstalled;
  },
  setPermission(value: PushPermission) {
    permission = value;
  },
  setToken(value: string) {
    token = value;
  },
  reset() {
    permission = 'granted';
    token = 'ExponentPushToken[test]';
    handlerInstalled = false;
  },
};
