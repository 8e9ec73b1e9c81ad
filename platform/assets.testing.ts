import type { AssetsFacility } from './assets';

export const assets: AssetsFacility = {
  async resolveAssetUri(assetModule) {
    return `asset:///${String(assetModule)}`;
  },
};
