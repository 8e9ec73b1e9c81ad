/** The parts of the app configuration (app.json's "expo") that carry a build number. */
export interface BuildNumberConfig {
  android?: { versionCode?: number };
  ios?: { buildNumber?: string };
  extra?: { buildNumber?: unknown };
}

/**
 * The build number of the app configuration, "" when it has none. The web build's configuration
 * has no android or ios section, so "extra" carries the number there.
 */
export function configBuildNumber(config: BuildNumberConfig | null | undefined): string {
  const number = config?.extra?.buildNumber ?? config?.android?.versionCode ?? config?.ios?.buildNumber;
  return number === undefined || number === null ? '' : String(number);
}
