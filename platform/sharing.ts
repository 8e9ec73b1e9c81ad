import * as Sharing from 'expo-sharing';

/** The system share sheet for one stored file. */
export interface SharingFacility {
  isAvailable(): Promise<boolean>;
  share(uri: string, options: { dialogTitle: string; mimeType?: string }): Promise<void>;
}

export const sharing: SharingFacility = {
  isAvailable: () => Sharing.isAvailableAsync(),
  share: (uri, options) => Sharing.shareAsync(uri, options),
};
