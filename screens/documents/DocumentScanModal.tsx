/*
 * Turns one paper page into a stored file, either straight from the camera scanner or from a
 * library image that the user crops first. Both ways end in store, which passes the page, the
 * chosen format and the active document menu to the document service. The held image decides what
 * is rendered: while it has a uri and a positive size, the crop screen takes the place of the
 * dialog with the buttons. The camera way never fills it, whereas the library way fills it and
 * then waits for the crop button.
 */
import React, { useRef, useState } from 'react';
import { Modal, StyleSheet, Switch, View } from 'react-native';

import { ThemedButton } from '../../components/ThemedButton';
import { ThemedText } from '../../components/ThemedText';
import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { startCorners } from '../../platform/cropGeometry';
import { CropView, type CropViewHandle } from '../../platform/cropView';
import { documentScanner } from '../../platform/documentScanner';
import { imageInfo } from '../../platform/imageInfo';
import { imagePicker } from '../../platform/imagePicker';
import { log } from '../../platform/log';
import {
  pageContent,
  rememberScanFormat,
  saveB64AsFile,
  scanFormatOf,
  type ScanFormat,
  type ScannedPage,
} from '../../services/documents/documentScan';
import { hideBusy, showAlert, showBusy } from '../../services/presenter';
import { FileModalFrame } from './fileModalStyles';

export const SCAN_LIBRARY_PERMISSION_MESSAGE =
  'Bitte gewähren Sie der App in den Systemeinstellungen Zugriff auf Fotos.';

interface HeldImage {
  uri: string;
  width: number;
  height: number;
}

/**
 * Shared value for nothing picked. Its zero width and height fail the size check before the crop
 * screen, so setting it brings the button dialog back.
 */
const NO_IMAGE: HeldImage = { uri: '', width: 0, height: 0 };

/** One paper page as an A4 or A3 PDF, from the camera scanner or a library image cropped by hand. */
export function DocumentScanModal({
  documentScanModalVisible,
  setDocumentScanModalVisible,
}: {
  documentScanModalVisible: boolean;
  setDocumentScanModalVisible: (show: boolean) => void;
}) {
  const dataSource = useDatabaseConnection();
  const { process, processFiles, activeDocumentMenu } = useProcessContext();
  // The function form makes React call scanFormatOf on the first render only; afterwards the
  // format changes through chooseFormat alone.
  const [format, setFormat] = useState<ScanFormat>(() => scanFormatOf(process?.value));
  const [image, setImage] = useState<HeldImage>(NO_IMAGE);
  const crop = useRef<CropViewHandle>(null);
  const close = () => setDocumentScanModalVisible(false);
  const slots = { process, processFiles };

  const store = async (page: ScannedPage) => {
    // Without a data source nothing is written, and the promise still resolves, so callers carry
    // on as usual.
    if (!dataSource) return;
    await saveB64AsFile(dataSource, slots, page, format, activeDocumentMenu?.value);
  };

  // The switch reports true for A3. Besides the local state, the choice goes to rememberScanFormat
  // together with the current process.
  const chooseFormat = (a3: boolean) => {
    const next: ScanFormat = a3 ? 'A3' : 'A4';
    setFormat(next);
    rememberScanFormat(process?.value, next);
  };

  // Only the exact value 'Kamera' takes the scanner; any other string goes to the library. Errors
  // of both ways are caught and logged here, which is why the buttons can drop the promise with
  // void.
  const scanDocument = async (type: string) => {
    try {
      if (type === 'Kamera') {
        const pages = await documentScanner.scanPage();
        // Closing comes before the look at the result, so a scan that returns no page leaves the
        // dialog as well. Only the first page is stored, even if the scanner returns several.
        close();
        if (pages?.[0]) await store(pageContent(pages[0]));
        return;
      }
      if (!(await imagePicker.requestLibraryPermission())) {
        void showAlert(SCAN_LIBRARY_PERMISSION_MESSAGE);
        return;
      }
      const picked = await imagePicker.pickImage();
      if (!picked) return;
      // A missing width or height, or a 0, sends the code to imageInfo for the real size. The crop
      // screen is rendered only when both are above 0.
      const size =
        picked.width && picked.height
          ? { width: picked.width, height: picked.height }
          : await imageInfo.getSize(picked.uri);
      setImage({ uri: picked.uri, ...size });
    } catch (error) {
      log.warn('The document scan failed', error);
    }
  };

  // The finally clears the held image even when storing throws. The error itself is not swallowed
  // here but travels on to the catch in cropImage.
  const updateImage = async (page: ScannedPage) => {
    try {
      await store(pageContent(page));
    } finally {
      setImage(NO_IMAGE);
    }
  };

  const cropImage = () => {
    const view = crop.current;
    // The ref is null until the crop view is mounted; a press before that does nothing.
    if (!view) return;
    // Hides the modal while the work goes on. The handle is already held in view, so the ref is
    // not read again after this.
    close();
    // Straightening a camera photo takes seconds on a device, where it runs in JavaScript.
    showBusy();
    // updateImage is part of the chain, so the busy display lasts until the page is stored, and
    // the one catch covers cropping and storing. hideBusy sits in finally because it has to run
    // after a failure too.
    view
      .crop()
      .then(updateImage)
      .catch((error: unknown) => log.warn('Cropping the picked image failed', error))
      .finally(hideBusy);
  };

  if (image.uri && image.width > 0 && image.height > 0) {
    return (
      <Modal visible={documentScanModalVisible} animationType="fade" onRequestClose={close}>
        <View style={styles.cropScreen} testID="scan-crop-view">
          <CropView
            ref={crop}
            imageUri={image.uri}
            width={image.width}
            height={image.height}
            initialCorners={startCorners(image.width, image.height)}
          />
          <ThemedButton title="Zuschneiden" onPress={cropImage} testID="scan-crop" />
        </View>
      </Modal>
    );
  }

  return (
    <FileModalFrame
      visible={documentScanModalVisible}
      onClose={close}
      title="Dokumentenscan"
      testID="document-scan-modal"
      headerRight={
        <View style={styles.formats}>
          <ThemedText greyOut={format !== 'A4'}>A4</ThemedText>
          <Switch value={format === 'A3'} onValueChange={chooseFormat} testID="scan-format" />
          <ThemedText greyOut={format !== 'A3'}>A3</ThemedText>
        </View>
      }
    >
      <ThemedButton title="Kamerascan" onPress={() => void scanDocument('Kamera')} testID="scan-camera" />
      <ThemedButton title="Mediathek Öffnen" onPress={() => void scanDocument('Mediathek')} testID="scan-library" />
      <ThemedButton title="Abbrechen" onPress={close} />
    </FileModalFrame>
  );
}

const styles = StyleSheet.create({
  formats: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cropScreen: { flex: 1, backgroundColor: 'black' },
});
