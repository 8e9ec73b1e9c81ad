/*
 * Lists the files of the data-exchange directory whenever the dialog is shown and imports the ones
 * the user marks. Becoming visible starts an effect that asks the service for the names, and its
 * outcome either fills the picker or closes the dialog. Confirming passes the chosen names to
 * saveFiles. Both calls fetch their dependencies through deps at the moment they start.
 */
import React, { useEffect, useState } from 'react';

import { ThemedPickerModalComponent } from '../../components/ThemedPickerModalComponent';
import { useAppContext } from '../../context/AppContext';
import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { log } from '../../platform/log';
import {
  listMeasurementFiles,
  saveFiles,
  type MeasurementImportDeps,
} from '../../services/documents/measurementImport';
import { useErpCalls } from '../../services/useErpCalls';
import { useLatest } from '../../services/useLatest';

interface MeasurementDataImportModalProps {
  measurementDataModalVisible: boolean;
  setMeasurementDataModalVisible: (show: boolean) => void;
}

interface ListedFile {
  name: string;
}

/** "Meßdatenimport": the files waiting in the data-exchange directory, several to choose. */
export function MeasurementDataImportModal({
  measurementDataModalVisible,
  setMeasurementDataModalVisible,
}: MeasurementDataImportModalProps) {
  const dataSource = useDatabaseConnection();
  const { userInformation } = useAppContext();
  const { process, processFiles, activeDocumentMenu } = useProcessContext();
  const erp = useErpCalls();
  // The previous listing stays until the new one arrives.
  const [listed, setListed] = useState<ListedFile[]>([]);

  // The object literal is new on each render. Reading it through a getter keeps it out of the
  // effect's dependencies; listed there directly, it would start another listing with every render
  // while the dialog is open.
  const deps = useLatest<MeasurementImportDeps>({
    manager: dataSource?.manager,
    erp,
    userInformation: userInformation?.value,
    slots: { process, processFiles },
    activeDocumentMenu: activeDocumentMenu?.value,
  });

  useEffect(() => {
    if (!measurementDataModalVisible) return;
    listMeasurementFiles(deps())
      .then((outcome) => {
        // An outcome with the key closed brings no names, so the dialog shuts. Otherwise each name
        // is wrapped in an object, because the picker reads its rows by field name.
        if ('closed' in outcome) setMeasurementDataModalVisible(false);
        else setListed(outcome.names.map((name) => ({ name })));
      })
      .catch((error: unknown) => {
        log.warn('Listing the data-exchange directory failed', error);
        setMeasurementDataModalVisible(false);
      });
  }, [measurementDataModalVisible, setMeasurementDataModalVisible, deps]);

  const importChosen = (chosen: ListedFile[]) => {
    // The promise is not returned, so the picker neither waits for the import nor learns of a
    // failure; the catch keeps a rejection from going unhandled.
    saveFiles(
      deps(),
      chosen.map((file) => file.name),
    ).catch((error: unknown) => log.warn('Importing measurement files failed', error));
  };

  return (
    <ThemedPickerModalComponent<ListedFile>
      multiple
      items={listed}
      idField="name"
      labelField="name"
      disableSubmitIfNull
      showModal={measurementDataModalVisible}
      setShowModal={setMeasurementDataModalVisible}
      onSelection={importChosen}
      testID="measurement-import-picker"
    />
  );
}
