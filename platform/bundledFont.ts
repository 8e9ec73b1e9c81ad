import { Asset } from 'expo-asset';
import * as FS from 'expo-file-system/legacy';

/** The Unicode font (DejaVu Sans) that filled forms draw their text with. */
const UNICODE_FONT = require('../app/assets/fonts/DejaVuSans.ttf');

export interface BundledFontFacility {
  /** The shipped Unicode font file: its bytes, or their base64. */
  loadUnicodeFont(): Promise<Uint8Array | string>;
}

export const bundledFont: BundledFontFacility = {
  async loadUnicodeFont() {
    const asset = Asset.fromModule(UNICODE_FONT);
    await asset.downloadAsync();
    return FS.readAsStringAsync(asset.localUri ?? asset.uri, { encoding: FS.EncodingType.Base64 });
  },
};
