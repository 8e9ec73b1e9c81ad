import * as Font from 'expo-font';

/** A font shipped with the app: a `require`d font file, or its address. */
export type FontSource = number | string;

export interface FontsFacility {
  /** Registers and loads the fonts under the given family names; resolves when all are usable. */
  load(fonts: Record<string, FontSource>): Promise<void>;
}

export const fonts: FontsFacility = {
  load: (map) => Font.loadAsync(map),
};
