/*
 * Checks which section of the app configuration supplies the build number, and that the shipped
 * app.json keeps its two copies of that number equal.
 */
import appJson from '../app.json';
import { configBuildNumber, type BuildNumberConfig } from './buildNumber';

// Both sections without a number and a null configuration must give an empty string, not
// "undefined" or "null".
it.each([
  ['the web build, from extra', { extra: { buildNumber: '7' } }, '7'],
  ['an Android build', { android: { versionCode: 12 } }, '12'],
  ['an iOS build', { ios: { buildNumber: '3' } }, '3'],
  ['a configuration without one', { android: {} }, ''],
  ['no configuration', null, ''],
] as [string, BuildNumberConfig | null, string][])('reads the build number of %s', (_label, config, number) => {
  expect(configBuildNumber(config)).toBe(number);
});

it("gives the browser the Android build's number", () => {
  // The web build's configuration loses the android section: extra must follow versionCode.
  expect(configBuildNumber({ extra: appJson.expo.extra })).toBe(String(appJson.expo.android.versionCode));
});
