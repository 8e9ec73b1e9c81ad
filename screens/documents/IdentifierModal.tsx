/*
 * Shows a picker with the identifier labels and writes the chosen one to the file being edited.
 * The entries are built once at module load, the current one is found by its number, and a
 * selection goes to setFileIdentifier together with the process slots.
 */
import React from 'react';

import { ThemedPickerModalComponent } from '../../components/ThemedPickerModalComponent';
import { useProcessContext } from '../../context/ProcessContext';
import type { ProcessFile } from '../../entities/ProcessFile';
import { IdentifierEnum } from '../../services/documents/documentRules';
import { setFileIdentifier } from '../../services/documents/intake';

/**
 * Object.entries yields its keys as strings. Number converts them, because the strict comparison
 * with the file's numeric identifier would otherwise never match.
 */
const ENTRIES = Object.entries(IdentifierEnum).map(([id, label]) => ({ id: Number(id), label }));

export function IdentifierModal({
  showIdentifierModal,
  setShowIdentifierModal,
  fileToEdit,
}: {
  showIdentifierModal: boolean;
  setShowIdentifierModal: (show: boolean) => void;
  fileToEdit: ProcessFile | null;
}) {
  const { process, processFiles } = useProcessContext();
  // With no file, or an identifier without an entry, this is null and the picker starts without a
  // preselection.
  const value = ENTRIES.find((entry) => entry.id === fileToEdit?.identifier) ?? null;
  if (!showIdentifierModal) return null;
  return (
    <ThemedPickerModalComponent
      items={ENTRIES}
      value={value}
      labelField="label"
      idField="id"
      title="Kennzeichen Auswahl"
      nullable={false}
      autoUpdate
      showModal={showIdentifierModal}
      setShowModal={setShowIdentifierModal}
      testID="identifier-modal"
      onSelection={(entry) => {
        // autoUpdate also reports the initial value once; storing it again changes nothing.
        if (entry) setFileIdentifier({ process, processFiles }, fileToEdit, entry.id);
      }}
    />
  );
}
