/*
 * Lets the user move a photo to another position within the process's photo documentation. The
 * typed text is turned into a target on each render, and that one value both enables "Speichern"
 * and is what gets saved. Saving computes the reordered file list with `repositionPhotos`,
 * publishes it through `publishFiles` and closes the dialog.
 */
import React, { useState } from 'react';
import { View } from 'react-native';

import { ThemedButton } from '../../components/ThemedButton';
import { ThemedInputField } from '../../components/ThemedInputField';
import { useProcessContext } from '../../context/ProcessContext';
import type { ProcessFile } from '../../entities/ProcessFile';
import { photoCount, readPosition, repositionPhotos } from '../../services/documents/documentRules';
import { publishFiles } from '../../services/documents/intake';
import { FileModalFrame, fileModalStyles } from './fileModalStyles';

// Mounted for each opening, so the field starts with the photo's position of that moment.
function RepositionBody({ fileToEdit, close }: { fileToEdit: ProcessFile | null; close: () => void }) {
  const { process, processFiles } = useProcessContext();
  // A missing position becomes '' and not the text "undefined"; position 4 becomes '4'. With four
  // photos, `readPosition` then turns '0' into 1 and 'zwei' into undefined.
  const [text, setText] = useState(String(fileToEdit?.photoDocumentationPosition ?? ''));
  // Only whole numbers: 0 or NaN must never become a position.
  const target = readPosition(text, photoCount(process?.value?.processFiles));
  const save = () => {
    const open = process?.value;
    // Saving the unchanged position publishes nothing, but the dialog still closes.
    if (fileToEdit && open && target !== undefined && target !== fileToEdit.photoDocumentationPosition) {
      // The whole list goes in because other photos shift too: moving D from 4 to 1 pushes A, B
      // and C to 2, 3 and 4.
      publishFiles({ process, processFiles }, repositionPhotos(open.processFiles ?? [], fileToEdit, target));
    }
    close();
  };
  return (
    <>
      <ThemedInputField state={{ value: text, dispatch: setText }} testID="reposition-input" />
      <View style={fileModalStyles.buttons}>
        <View style={fileModalStyles.button}>
          <ThemedButton title="Abbrechen" onPress={close} />
        </View>
        <View style={fileModalStyles.button}>
          <ThemedButton title="Speichern" onPress={save} disabled={target === undefined} testID="reposition-save" />
        </View>
      </View>
    </>
  );
}

export function RepositionModal({
  showRepositionModal,
  setShowRepositionModal,
  fileToEdit,
}: {
  showRepositionModal: boolean;
  setShowRepositionModal: (show: boolean) => void;
  fileToEdit: ProcessFile | null;
}) {
  const close = () => setShowRepositionModal(false);
  return (
    <FileModalFrame
      visible={showRepositionModal}
      onClose={close}
      title="Position des Fotos ändern"
      testID="reposition-modal"
    >
      {showRepositionModal ? <RepositionBody fileToEdit={fileToEdit} close={close} /> : null}
    </FileModalFrame>
  );
}
