/*
 * Loads the PDF lists that apply to the current process and opens the chosen one in the form
 * editor. The outer component mounts the picker only while the dialog is visible, and the picker
 * renders nothing until its lists have arrived. An empty result closes the dialog with a warning
 * instead of showing an empty picker.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';

import { ThemedPickerModalComponent } from '../../components/ThemedPickerModalComponent';
import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { PDFList } from '../../entities/PDFList';
import { ProcessRouteNames } from '../../navigation/ProcessRouteNames';
import { log } from '../../platform/log';
import { loadPdfListsOfProcess, NO_PDF_LISTS_MESSAGE, PDF_PICKER_SUBTITLE } from '../../services/documents/pdfPickers';
import { showFlash } from '../../services/presenter';

interface PDFListModalProps {
  pdfModalVisible: boolean;
  setPdfModalVisible: (show: boolean) => void;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}

/** "Dokument anlegen": one PDF list of the process's control (or of the database) for the form editor. */
export function PDFListModal(props: PDFListModalProps) {
  // Mounted for each showing: the entries are loaded anew every time.
  return props.pdfModalVisible ? <PDFListPicker {...props} /> : null;
}

function PDFListPicker({ pdfModalVisible, setPdfModalVisible, navigation }: PDFListModalProps) {
  const dataSource = useDatabaseConnection();
  const process = useProcessContext().process?.value;
  // Null means that nothing has been loaded yet. An empty array is never stored here, since that
  // case closes the dialog.
  const [lists, setLists] = useState<PDFList[] | null>(null);

  useEffect(() => {
    if (!dataSource) return;
    // Each run of the effect has its own flag, which the cleanup sets to false on unmount or when
    // a dependency changes. A late answer then neither replaces newer lists nor closes the dialog
    // or shows the warning.
    let current = true;
    loadPdfListsOfProcess(dataSource.manager, process)
      .then((loaded) => {
        if (!current) return;
        if (loaded.length === 0) {
          setPdfModalVisible(false);
          showFlash({ message: NO_PDF_LISTS_MESSAGE, type: 'warning' });
        } else setLists(loaded);
      })
      .catch((error: unknown) => log.warn('Loading the PDF lists failed', error));
    return () => {
      current = false;
    };
  }, [dataSource, process, setPdfModalVisible]);

  const openInEditor = (list: PDFList | null) => {
    if (!list) return;
    setPdfModalVisible(false);
    // Number and Math.trunc make the route parameter a whole number even if the id arrives as
    // text: '12' becomes 12. The dialog is closed before the navigation starts.
    navigation.navigate(ProcessRouteNames.PDF, { pdfList: Math.trunc(Number(list.id)), processFileID: null });
  };

  if (!lists) return null;
  return (
    <ThemedPickerModalComponent
      items={lists}
      value={null}
      labelField="name"
      idField="id"
      title="Dokument anlegen"
      subTitle={PDF_PICKER_SUBTITLE}
      nullable={false}
      disableSubmitIfNull
      showModal={pdfModalVisible}
      setShowModal={setPdfModalVisible}
      onSelection={openInEditor}
      testID="pdf-list-modal"
    />
  );
}
