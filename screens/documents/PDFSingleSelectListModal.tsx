/*
 * Offers the templates of one document menu and opens the chosen one in the form editor. The
 * picker is mounted only while visible and loads in an effect, after which the number of templates
 * decides. None closes the dialog with a warning, exactly one is opened at once, and several are
 * put into state and shown for selection. The direct opening and the confirmed choice take the
 * same steps: close first, then navigate with the template's id.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';

import { ThemedPickerModalComponent } from '../../components/ThemedPickerModalComponent';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { DocumentMenu } from '../../entities/DocumentMenu';
import type { PDF } from '../../entities/PDF';
import { findTemplatesOfDocumentMenu } from '../../entities/pdfTemplateQueries';
import { ProcessRouteNames } from '../../navigation/ProcessRouteNames';
import { log } from '../../platform/log';
import { NO_TEMPLATES_MESSAGE, PDF_PICKER_SUBTITLE } from '../../services/documents/pdfPickers';
import { showFlash } from '../../services/presenter';

interface PDFSingleSelectListModalProps {
  pdfModalVisible: boolean;
  setPdfModalVisible: (show: boolean) => void;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
  documentMenu: DocumentMenu | null;
}

/** "Dokument anlegen + Auswahl eines Eintrages": one template of a document menu for the form editor. */
export function PDFSingleSelectListModal(props: PDFSingleSelectListModalProps) {
  // Mounted for each showing: the entries are loaded anew every time.
  return props.pdfModalVisible ? <PDFTemplatePicker {...props} /> : null;
}

function PDFTemplatePicker({
  pdfModalVisible,
  setPdfModalVisible,
  navigation,
  documentMenu,
}: PDFSingleSelectListModalProps) {
  const dataSource = useDatabaseConnection();
  const [templates, setTemplates] = useState<PDF[] | null>(null);

  useEffect(() => {
    if (!dataSource) return;
    // Goes false in the cleanup. Without the check, an answer arriving after the dialog was closed
    // could still navigate to the editor when it holds a single template.
    let current = true;
    const open = (pdf: PDF) => {
      setPdfModalVisible(false);
      navigation.navigate(ProcessRouteNames.PDF, {
        pdfList: null,
        processFileID: null,
        pdfId: Math.trunc(Number(pdf.id)),
      });
    };
    // Without a menu an already resolved empty array is used, so this case takes the same path as
    // a menu that has no templates.
    const load = documentMenu ? findTemplatesOfDocumentMenu(dataSource.manager, documentMenu.id) : Promise.resolve([]);
    load
      .then((loaded) => {
        if (!current) return;
        // With one template the state stays null and the picker never appears; with three,
        // setTemplates causes the render that shows them.
        if (loaded.length === 0) {
          setPdfModalVisible(false);
          showFlash({ message: NO_TEMPLATES_MESSAGE, type: 'warning' });
        } else if (loaded.length === 1) open(loaded[0]);
        else setTemplates(loaded);
      })
      .catch((error: unknown) => log.warn('Loading the templates of a document menu failed', error));
    return () => {
      current = false;
    };
  }, [dataSource, documentMenu, navigation, setPdfModalVisible]);

  const openInEditor = (pdf: PDF | null) => {
    // A confirmation without a selection is ignored, leaving the dialog open.
    if (!pdf) return;
    setPdfModalVisible(false);
    navigation.navigate(ProcessRouteNames.PDF, {
      pdfList: null,
      processFileID: null,
      pdfId: Math.trunc(Number(pdf.id)),
    });
  };

  if (!templates) return null;
  return (
    <ThemedPickerModalComponent
      items={templates}
      value={null}
      labelField="comment"
      idField="id"
      title="Dokument anlegen + Auswahl eines Eintrages"
      numberOfLinesTitle={2}
      subTitle={PDF_PICKER_SUBTITLE}
      nullable={false}
      disableSubmitIfNull
      showModal={pdfModalVisible}
      setShowModal={setPdfModalVisible}
      onSelection={openInEditor}
      testID="pdf-single-select-modal"
    />
  );
}
