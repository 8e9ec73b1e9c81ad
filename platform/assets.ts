import { Asset } from 'expo-asset';

export interface AssetsFacility {
  /** Local address of an image shipped with the app (a `require`d asset). */
  resolveAssetUri(assetModule: number): Promise<string>;
}

export const assets: AssetsFacility = {
  async resolveAssetUri(assetModule) {
    const asset = Asset.fromModule(assetModule);
    await asset.downloadAsync();
    return asset.localUri ?? asset.uri;
  },
};
