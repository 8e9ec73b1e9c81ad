/*
 * Dialog that offers three sources for a new attachment: a document, the camera or the media
 * library. The document path calls the intake service directly with the database and the process
 * context, while both image paths go through the picker function supplied by the parent.
 * Visibility belongs to the parent too and is changed here through `close`.
 */
import React from 'react';
import { View } from 'react-native';

import { ProcessControlMenuButtonComponent } from '../../components/ProcessControlMenuButtonComponent';
import { ThemedButton } from '../../components/ThemedButton';
import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { attachDocument, type ImagePickerOptions } from '../../services/documents/intake';
import { FileModalFrame } from './fileModalStyles';

export function AddFileModal({
  fileModalVisible,
  setFileModalVisible,
  openImagePickerAsync,
}: {
  fileModalVisible: boolean;
  setFileModalVisible: (show: boolean) => void;
  /**
   * Called with the same options from both image buttons apart from `type`, which is "camera" or
   * "gallery". Neither button closes the dialog itself; that is left to the function behind this
   * prop.
   */
  openImagePickerAsync: (options: ImagePickerOptions) => Promise<void>;
}) {
  const dataSource = useDatabaseConnection();
  // The context slots are handed on whole, not their current values.
  const { process, processFiles } = useProcessContext();
  const close = () => setFileModalVisible(false);
  return (
    <FileModalFrame visible={fileModalVisible} onClose={close} title="Datei Anhängen" testID="add-file-modal">
      <View>
        <ProcessControlMenuButtonComponent
          fallbackTitle="Dokumente Öffnen"
          testID="add-file-document"
          onPress={() => {
            // Without a database connection the press has no effect and the dialog stays open.
            // `close` is passed along because the service, not this handler, determines when the
            // dialog goes away.
            if (dataSource) void attachDocument(dataSource, { process, processFiles }, { closeDialog: close });
          }}
        />
        <ProcessControlMenuButtonComponent
          fallbackTitle="Kamera Öffnen"
          testID="add-file-camera"
          onPress={() => void openImagePickerAsync({ type: 'camera', photoDocumentation: false, documentMenu: null })}
        />
        <ProcessControlMenuButtonComponent
          fallbackTitle="Mediathek Öffnen"
          testID="add-file-library"
          onPress={() => void openImagePickerAsync({ type: 'gallery', photoDocumentation: false, documentMenu: null })}
        />
        <ThemedButton title="Abbrechen" onPress={close} />
      </View>
    </FileModalFrame>
  );
}
