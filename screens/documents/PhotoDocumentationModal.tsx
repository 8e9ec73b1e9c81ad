/*
 * Shows the ways to add to the photo documentation: document scan, camera or library. It keeps no
 * state, since visibility and actions come in as props. The camera and library buttons call the
 * same picker function and differ only in the type they pass, while the scan button hands over to
 * another dialog.
 */
import React from 'react';
import { View } from 'react-native';

import { ProcessControlMenuButtonComponent } from '../../components/ProcessControlMenuButtonComponent';
import { ThemedButton } from '../../components/ThemedButton';
import type { ImagePickerOptions } from '../../services/documents/intake';
import { FileModalFrame } from './fileModalStyles';

export function PhotoDocumentationModal({
  photoModalVisible,
  setPhotoDocumentationModalVisible,
  openImagePickerAsync,
  setDocumentScanModalVisible,
}: {
  photoModalVisible: boolean;
  setPhotoDocumentationModalVisible: (show: boolean) => void;
  /**
   * The photo buttons drop the returned promise and do not call close themselves, so what happens
   * to the dialog after a picture is up to the function passed in.
   */
  openImagePickerAsync: (options: ImagePickerOptions) => Promise<void>;
  setDocumentScanModalVisible: (show: boolean) => void;
}) {
  const close = () => setPhotoDocumentationModalVisible(false);
  return (
    <FileModalFrame visible={photoModalVisible} onClose={close} title="Fotodokumentation" testID="photo-modal">
      <View>
        <ProcessControlMenuButtonComponent
          fallbackTitle="Dokumentenscan"
          testID="photo-modal-scan"
          onPress={() => {
            // Takes this dialog down in the same press that requests the scan dialog, so that the
            // two modals are not both asked to be visible.
            close();
            setDocumentScanModalVisible(true);
          }}
        />
        <ProcessControlMenuButtonComponent
          fallbackTitle="Kamera Öffnen"
          testID="photo-modal-camera"
          onPress={() => void openImagePickerAsync({ type: 'camera', photoDocumentation: true, documentMenu: null })}
        />
        <ProcessControlMenuButtonComponent
          fallbackTitle="Mediathek Öffnen"
          testID="photo-modal-library"
          onPress={() => void openImagePickerAsync({ type: 'gallery', photoDocumentation: true, documentMenu: null })}
        />
        <ThemedButton title="Abbrechen" onPress={close} />
      </View>
    </FileModalFrame>
  );
}
