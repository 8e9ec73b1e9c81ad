import * as FS from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

export interface FileViewerFacility {
  /**
   * Hands a stored file to the system's viewer, for its type when one is given (else the system
   * decides); resolves once the viewer is asked.
   */
  view(uri: string, mimeType?: string): Promise<void>;
}

// The receiving app may read the content URI.
const GRANT_READ_URI_PERMISSION = 1;

export const fileViewer: FileViewerFacility = {
  async view(uri, mimeType) {
    const data = await FS.getContentUriAsync(uri);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data,
      flags: GRANT_READ_URI_PERMISSION,
      ...(mimeType ? { type: mimeType } : {}),
    });
  },
};
