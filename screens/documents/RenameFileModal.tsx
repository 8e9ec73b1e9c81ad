/*
 * Lets the user change a file's `comment`, which this dialog treats as the file's name. The caller
 * owns the visibility: the outer component turns `setShowRenameModal` into a `close` callback and
 * mounts the body while the dialog is shown, so cancelled text is dropped with the body. Saving
 * hands the process slots, the file and the typed text to `renameProcessFile` and then closes.
 */
import React, { useState } from 'react';
import { View } from 'react-native';

import { ThemedButton } from '../../components/ThemedButton';
import { ThemedInputField } from '../../components/ThemedInputField';
import { useProcessContext } from '../../context/ProcessContext';
import type { ProcessFile } from '../../entities/ProcessFile';
import { renameProcessFile } from '../../services/documents/intake';
import { FileModalFrame, fileModalStyles } from './fileModalStyles';

// Mounted for each opening, so the field starts with the file's name of that moment.
function RenameBody({ fileToEdit, close }: { fileToEdit: ProcessFile | null; close: () => void }) {
  const { process, processFiles } = useProcessContext();
  // A null file or a missing comment gives an empty field, which keeps "Speichern" disabled until
  // something is typed.
  const [name, setName] = useState(fileToEdit?.comment ?? '');
  // The text is passed on untrimmed: three blanks differ from '' and are therefore saved as the
  // name.
  const save = () => {
    renameProcessFile({ process, processFiles }, fileToEdit, name);
    close();
  };
  return (
    <>
      <ThemedInputField state={{ value: name, dispatch: setName }} testID="rename-file-input" />
      <View style={fileModalStyles.buttons}>
        <View style={fileModalStyles.button}>
          <ThemedButton title="Abbrechen" onPress={close} />
        </View>
        <View style={fileModalStyles.button}>
          <ThemedButton title="Speichern" onPress={save} disabled={name === ''} testID="rename-file-save" />
        </View>
      </View>
    </>
  );
}

export function RenameFileModal({
  showRenameModal,
  setShowRenameModal,
  fileToEdit,
}: {
  showRenameModal: boolean;
  setShowRenameModal: (show: boolean) => void;
  fileToEdit: ProcessFile | null;
}) {
  const close = () => setShowRenameModal(false);
  return (
    <FileModalFrame visible={showRenameModal} onClose={close} title="Datei umbenennen" testID="rename-file-modal">
      {showRenameModal ? <RenameBody fileToEdit={fileToEdit} close={close} /> : null}
    </FileModalFrame>
  );
}
