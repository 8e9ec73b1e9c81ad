import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

/** The system document picker: one file of any type. */
export interface DocumentPickerFacility {
  /** The picked file, or null when the user cancelled. */
  pickDocument(): Promise<PickedFile | null>;
}

export const documentPicker: DocumentPickerFacility = {
  async pickDocument() {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? { uri: asset.uri, name: asset.name, mimeType: asset.mimeType } : null;
  },
};
