/*
 * Shows the open process's files as cards under a row of buttons that add new ones. Process and
 * file list come from the process context and go on to the document services as one pair of slots.
 * A button press either opens a dialog through its visibility flag or starts a picker straight
 * away. Cards reach their actions through a context, and the actions that need a dialog first put
 * the file into one shared state. The button row is a snapshot rebuilt at set moments, while the
 * cards follow the process on each render.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import { Colors } from '../../components/Colors';
import { ProcessControlMenuButtonComponent } from '../../components/ProcessControlMenuButtonComponent';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedIcon } from '../../components/ThemedIcon';
import { ThemedList } from '../../components/ThemedList';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { DocumentMenu } from '../../entities/DocumentMenu';
import type { Process } from '../../entities/Process';
import type { ProcessFile } from '../../entities/ProcessFile';
import { ProcessRouteNames } from '../../navigation/ProcessRouteNames';
import {
  buildButtonRow,
  sortFilesByPosition,
  type ButtonRowEntry,
  type MenuAction,
} from '../../services/documents/documentRules';
import {
  deleteProcessFile,
  flattenPDFFile,
  openProcessFile,
  rotateImage,
  shareFile,
  updateContentToFileFlag,
} from '../../services/documents/fileActions';
import { addFile, openImagePickerAsync, type ImagePickerOptions } from '../../services/documents/intake';
import { useLatest } from '../../services/useLatest';
import { useProcessHeader } from '../../services/useProcessHeader';
import { AddFileModal } from './AddFileModal';
import { DocumentScanModal } from './DocumentScanModal';
import { IdentifierModal } from './IdentifierModal';
import { MeasurementDataImportModal } from './MeasurementDataImportModal';
import { PDFListModal } from './PDFListModal';
import { PDFSingleSelectListModal } from './PDFSingleSelectListModal';
import { PhotoDocumentationModal } from './PhotoDocumentationModal';
import { FileCardActionsContext, ProcessFileCard, type FileCardActions } from './ProcessFileCards';
import { RenameFileModal } from './RenameFileModal';
import { RepositionModal } from './RepositionModal';

// Files not yet stored have no id; each keeps one key for as long as it lives.
const unsavedKeys = new WeakMap<ProcessFile, string>();
/**
 * A stored file is keyed by its id, so the card survives when the list is loaded again as new
 * objects. An unsaved one is keyed by object identity: a copy of it would get a different key and
 * a freshly mounted card. Once the object receives an id, its key changes from the UUID to that
 * id, for example to "12". The weak map does not keep dropped files in memory.
 */
function keyOf(file: ProcessFile): string {
  if (typeof file.id === 'number') return String(file.id);
  let key = unsavedKeys.get(file);
  if (!key) unsavedKeys.set(file, (key = uuidv4()));
  return key;
}

/** The tab "Dokumente": document-menu buttons over the list of the open process's files. */
export function ProcessFileListScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const dataSource = useDatabaseConnection();
  const { process, processFiles } = useProcessContext();
  const open = process?.value ?? null;
  // False when no process is open, so callers need no null check of their own.
  const uploaded = Boolean(open?.uploaded);
  const { HeaderRight } = useProcessHeader();

  // Each dialog has its own flag, and all dialogs stay mounted below. Opening one does not close
  // another by itself, so a handler that moves from one dialog to the next has to reset the first
  // flag.
  const [fileModalVisible, setFileModalVisible] = useState(false);
  const [photoModalVisible, setPhotoDocumentationModalVisible] = useState(false);
  const [pdfModalVisible, setPdfModalVisible] = useState(false);
  const [pdfSingleSelectVisible, setPdfSingleSelectVisible] = useState(false);
  const [documentScanModalVisible, setDocumentScanModalVisible] = useState(false);
  const [measurementDataModalVisible, setMeasurementDataModalVisible] = useState(false);
  const [showIdentifierModal, setShowIdentifierModal] = useState(false);
  const [showRenameModal, setShowRenameModal] = useState(false);
  const [showRepositionModal, setShowRepositionModal] = useState(false);
  // The menu whose button opened the single-select dialog. It is kept after closing and replaced
  // on the next press.
  const [singleSelectMenu, setSingleSelectMenu] = useState<DocumentMenu | null>(null);
  // Shared by the identifier, rename and reposition dialogs. It is set together with the
  // visibility flag, so React renders the dialog with the right file from the start.
  const [fileToEdit, setFileToEdit] = useState<ProcessFile | null>(null);

  // Memoized because the picker callback and the card actions depend on it. A new object on each
  // render would give them a new identity each time and render the context's readers again.
  const slots = useMemo(() => ({ process, processFiles }), [process, processFiles]);

  // "Speichern" without a save callback: the tab edits the process in place.
  const files = processFiles?.value;
  // The effect does not read the file list, yet depends on it: a replaced list array sets the
  // header button anew.
  useEffect(() => {
    navigation.setOptions({ headerRight: () => <HeaderRight /> });
  }, [navigation, HeaderRight, files]);

  // The row is built on focus and blur and when the control changes, with the enabled state of then.
  const buildRow = (of: Process | null | undefined) => ({
    entries: buildButtonRow(of),
    disabled: Boolean(of?.uploaded),
  });
  // The initializer function runs on the first render only. Later changes go through setRow, so a
  // process uploaded while the tab stays focused leaves the row's enabled state as it was until
  // the next rebuild.
  const [row, setRow] = useState(() => buildRow(open));
  // A getter for the current process. The listeners below can then stay subscribed for as long as
  // the navigation object lives and still rebuild from the newest process, not the one from the
  // render that registered them.
  const latestProcess = useLatest(open);
  useEffect(() => {
    const rebuild = () => setRow(buildRow(latestProcess()));
    const offFocus = navigation.addListener('focus', rebuild);
    const offBlur = navigation.addListener('blur', rebuild);
    // Both subscriptions must be released, otherwise an unmounted screen would go on receiving
    // rebuilds.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, latestProcess]);
  const control = open?.processControl;
  // The control may be a loaded object or a bare id. Comparing ids means that a reloaded object
  // with the same id does not count as a change.
  const controlId = typeof control === 'object' ? control?.id : control;
  const [seenControlId, setSeenControlId] = useState(controlId);
  // State is set during rendering here, so React renders again at once and the old row is not
  // shown for the new control. Storing the seen id is what ends the loop: going from 3 to 5, the
  // first pass stores 5 and rebuilds, the second compares 5 with 5 and moves on.
  if (seenControlId !== controlId) {
    setSeenControlId(controlId);
    setRow(buildRow(open));
  }

  // The flag tells which dialog the picker was started from: true closes the photo documentation
  // dialog, false the add-file dialog.
  const closeImageDialog = useCallback(
    (photoDocumentation: boolean) =>
      photoDocumentation ? setPhotoDocumentationModalVisible(false) : setFileModalVisible(false),
    [],
  );
  // Used by the menu buttons and handed to two dialogs, so each of these picks runs on the same
  // slots and closes its dialog the same way.
  const pickImage = useCallback(
    (options: ImagePickerOptions) => openImagePickerAsync(slots, options, { closeDialog: closeImageDialog }),
    [slots, closeImageDialog],
  );

  // Turns the action of a menu entry into a picker, an import or a dialog. The started promises
  // are discarded with void, so a press does not wait for the result. The menu travels along with
  // the pickers and the single-select dialog; the measurement and PDF list dialogs open without
  // it.
  const runMenu = (action: MenuAction, menu: DocumentMenu) => {
    switch (action) {
      case 'cameraFile':
        return void pickImage({ type: 'camera', documentMenu: menu });
      case 'libraryFile':
        return void pickImage({ type: 'gallery', documentMenu: menu });
      case 'documentFile':
        return void addFile(slots, { documentMenu: menu }, { closeDialog: () => setFileModalVisible(false) });
      case 'measurementImport':
        return setMeasurementDataModalVisible(true);
      case 'pdfList':
        return setPdfModalVisible(true);
      case 'cameraPhoto':
        return void pickImage({ type: 'camera', photoDocumentation: true, documentMenu: menu });
      case 'libraryPhoto':
        return void pickImage({ type: 'gallery', photoDocumentation: true, documentMenu: menu });
      case 'documentScan':
        // The photo dialog is closed first so that the scan dialog does not open while the other
        // is still shown.
        setPhotoDocumentationModalVisible(false);
        return setDocumentScanModalVisible(true);
      case 'pdfSingleSelect':
        // The menu is set in the same batch as the flag, otherwise the dialog could appear with
        // the menu of an earlier press.
        setSingleSelectMenu(menu);
        return setPdfSingleSelectVisible(true);
    }
  };

  // Draws one entry of the row. The "menu-" prefix keeps menu keys apart from fixed keys such as
  // "pdfList", while the test id uses the position in the row. The disabled state comes from the
  // row snapshot, so all buttons change together with the entries.
  const renderButton = (entry: ButtonRowEntry, index: number) => {
    if (entry.kind === 'menu') {
      return (
        <ProcessControlMenuButtonComponent
          key={`menu-${entry.menu.id}`}
          documentMenu={entry.menu}
          fallbackTitle={entry.fallbackTitle}
          disabled={row.disabled}
          onPress={() => runMenu(entry.action, entry.menu)}
          testID={`document-menu-${index}`}
        />
      );
    }
    // The fixed entries carry no document menu and merely open a dialog.
    switch (entry.key) {
      case 'photoDocumentation':
        return (
          <ThemedButton
            key={entry.key}
            title={entry.title}
            disabled={row.disabled}
            onPress={() => setPhotoDocumentationModalVisible(true)}
            testID="documents-photo-documentation"
          />
        );
      case 'pdfList':
        return (
          <ProcessControlMenuButtonComponent
            key={entry.key}
            fallbackTitle={entry.title}
            disabled={row.disabled}
            onPress={() => setPdfModalVisible(true)}
            testID="documents-pdf-list"
          />
        );
      case 'measurementImport':
        return (
          <ProcessControlMenuButtonComponent
            key={entry.key}
            fallbackTitle={entry.title}
            disabled={row.disabled}
            onPress={() => setMeasurementDataModalVisible(true)}
            testID="documents-measurement"
          />
        );
      // This entry is a plain link, so it has to dim itself and report its disabled state to
      // screen readers.
      case 'addFile':
        return (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            accessibilityState={{ disabled: row.disabled }}
            disabled={row.disabled}
            onPress={() => setFileModalVisible(true)}
            style={[styles.link, row.disabled && styles.dimmed]}
            testID="documents-add-file"
          >
            <ThemedIcon faIcon="upload" size={18} />
            <Text style={styles.linkText}>{entry.title}</Text>
          </Pressable>
        );
    }
  };

  // Each replaced list is sorted in place: every other reader sees the same order.
  const sortedFiles = useMemo(() => (files ? [...sortFilesByPosition(files)] : []), [files]);

  // The memo keeps the context value stable while dialogs open and close. Upload state, database,
  // slots and navigation are its dependencies because the handlers close over them; a handler
  // using another changing value needs it listed too.
  const actions = useMemo<FileCardActions>(
    () => ({
      uploaded,
      // Without a database connection a tap does nothing. The editor is reached through the
      // callback, with a null list and the file's id, which makes the PDF screen reopen the stored
      // form instead of filling templates.
      onCardPress: (file) => {
        if (!dataSource) return;
        void openProcessFile(dataSource, slots, file, {
          openEditor: (processFileID) => navigation.navigate(ProcessRouteNames.PDF, { pdfList: null, processFileID }),
        });
      },
      shareFile: (file) => void shareFile(file),
      sortPhotoDocumentation: (file) => {
        setFileToEdit(file);
        setShowRepositionModal(true);
      },
      // This handler receives a wrapper and takes the file from its item property.
      rotateImage: ({ item }) => void rotateImage(slots, item),
      flattenPDFFile: (file) => {
        if (dataSource) void flattenPDFFile(dataSource, slots, file);
      },
      // Same route as for a tap, but the extra flag makes the editor place the process's photos
      // into the stored form again.
      updatePDFImages: (file) =>
        navigation.navigate(ProcessRouteNames.PDF, { pdfList: null, processFileID: file.id, updateImages: true }),
      renameFile: (file) => {
        setFileToEdit(file);
        setShowRenameModal(true);
      },
      editIdentifier: (file) => {
        setFileToEdit(file);
        setShowIdentifierModal(true);
      },
      updateContentToFileFlag: (file) => updateContentToFileFlag(slots, file),
      onDelete: (file) => deleteProcessFile(slots, file),
    }),
    [uploaded, dataSource, slots, navigation],
  );

  // The dialogs sit outside the card action provider and work with the props given here. The photo
  // dialog also gets the setter of the scan dialog, so it can lead there itself.
  return (
    <ThemedScreenView testID="process-file-screen" style={styles.fill}>
      <ThemedContentWrapper style={styles.buttons}>
        <View testID="document-buttons">{row.entries.map(renderButton)}</View>
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
      <ThemedContentWrapper style={styles.fill}>
        <FileCardActionsContext.Provider value={actions}>
          <ThemedList<ProcessFile>
            Card={ProcessFileCard}
            KeyExtractor={keyOf}
            itemList={sortedFiles}
            separatorHeight={5}
          />
        </FileCardActionsContext.Provider>
      </ThemedContentWrapper>
      <AddFileModal
        fileModalVisible={fileModalVisible}
        setFileModalVisible={setFileModalVisible}
        openImagePickerAsync={pickImage}
      />
      <PhotoDocumentationModal
        photoModalVisible={photoModalVisible}
        setPhotoDocumentationModalVisible={setPhotoDocumentationModalVisible}
        openImagePickerAsync={pickImage}
        setDocumentScanModalVisible={setDocumentScanModalVisible}
      />
      <PDFListModal pdfModalVisible={pdfModalVisible} setPdfModalVisible={setPdfModalVisible} navigation={navigation} />
      <PDFSingleSelectListModal
        pdfModalVisible={pdfSingleSelectVisible}
        setPdfModalVisible={setPdfSingleSelectVisible}
        navigation={navigation}
        documentMenu={singleSelectMenu}
      />
      <DocumentScanModal
        documentScanModalVisible={documentScanModalVisible}
        setDocumentScanModalVisible={setDocumentScanModalVisible}
      />
      <MeasurementDataImportModal
        measurementDataModalVisible={measurementDataModalVisible}
        setMeasurementDataModalVisible={setMeasurementDataModalVisible}
      />
      <IdentifierModal
        showIdentifierModal={showIdentifierModal}
        setShowIdentifierModal={setShowIdentifierModal}
        fileToEdit={fileToEdit}
      />
      <RenameFileModal
        showRenameModal={showRenameModal}
        setShowRenameModal={setShowRenameModal}
        fileToEdit={fileToEdit}
      />
      <RepositionModal
        showRepositionModal={showRepositionModal}
        setShowRepositionModal={setShowRepositionModal}
        fileToEdit={fileToEdit}
      />
    </ThemedScreenView>
  );
}

/**
 * The buttons must not shrink, so a long file list takes just the height that is left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: { flexShrink: 0 },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 8 },
  linkText: { color: Colors.tint, textDecorationLine: 'underline', fontWeight: 'bold', fontSize: 16 },
  dimmed: { opacity: 0.5 },
});
