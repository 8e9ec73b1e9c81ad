/*
 * Shows one protocol in a PDF viewer and stores what the viewer posts back. On opening, an effect
 * takes the stored copy or fills the template from the RMV records, and the resulting base64 text
 * goes to the viewer through `document`. Saving takes two steps: the header icon only asks the
 * viewer for a download, and the edited document comes back later through `onPosted`, where it is
 * written before the screen is left.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { SaveHeaderIcon } from '../../components/HeaderIconButton';
import { ThemedScreenView } from '../../components/ThemedScreenView';
import { useRMVContext } from '../../context/RMVContext';
import { storedFileUri } from '../../database/fileStore';
import type { PDF } from '../../entities/PDF';
import { fileSystem } from '../../platform/fileSystem';
import { log } from '../../platform/log';
import { PdfViewerHost, type PdfViewerHostHandle } from '../../platform/pdfViewerHost';
import { hideBusy, showBusy, showFlash } from '../../services/presenter';
import { buildProtocolInjectionData } from '../../services/rmv/stkProtocolData';
import { listStoredCopies, readStoredCopy, writeStoredCopy } from '../../services/rmv/stkStorage';
import { useDefaultPDFInjectionDataLoader } from '../../services/useDefaultPDFInjectionDataLoader';
import { useLatest } from '../../services/useLatest';

export const SAVED_MESSAGE = 'PDF wurde gespeichert';
export const SAVE_FAILED_MESSAGE = 'Fehler beim speichern des PDFs';

const SAVE_GREEN = '#4CAF50';

interface Props {
  navigation: {
    goBack: () => void;
    setOptions: (options: object) => void;
  };
  route: { params?: { pdf?: PDF } };
}

/** Fills one protocol with the rehab aid's and inspection's data, or shows its stored copy, to edit and keep. */
export function STKPDFScreen({ navigation, route }: Props) {
  // Kept from the first render, so later route params do not reopen the screen with another
  // protocol.
  const [pdf] = useState(() => route.params?.pdf);
  const { rehaResource, sTKResource, sTKHistoryResource } = useRMVContext();
  const loader = useDefaultPDFInjectionDataLoader();
  // The callbacks read the records and the navigation through `latest()` at the moment of use.
  // Listing the records as dependencies instead would rerun the opening effect on a change and
  // replace the document being edited.
  const latest = useLatest({
    navigation,
    records: {
      rehaResource: rehaResource?.value,
      sTKResource: sTKResource?.value,
      sTKHistoryResource: sTKHistoryResource?.value,
    },
  });
  const viewer = useRef<PdfViewerHostHandle>(null);
  const [document, setDocument] = useState<string | undefined>();
  const [pageLoading, setPageLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // A ref beside the `saving` state, because state changes only with the next render: two posts
  // arriving before it would both see `saving` as false.
  const savingNow = useRef(false);

  /** The template filled with the default map and the rehab-aid and inspection keys; nothing on a failed write-out. */
  const enrichWithDefaultData = useCallback(
    async (base64: string): Promise<string | undefined> => {
      const data = await buildProtocolInjectionData(await loader.defaultDataLoader(), latest().records, loader);
      return loader.injectDataToDocument(data, base64);
    },
    [loader, latest],
  );

  // Opening: the stored copy as it is, else a fresh fill of the template.
  useEffect(() => {
    const filename = pdf?.filename;
    if (!filename) return;
    // Cleared on unmount or when the effect reruns, so a slow read can neither set an outdated
    // document nor navigate away later.
    let open = true;
    (async () => {
      if ((await listStoredCopies()).includes(filename)) {
        const copy = await readStoredCopy(filename);
        if (open) setDocument(copy);
        return;
      }
      const template = await fileSystem.readAsBase64(storedFileUri('PDF', filename));
      const filled = await enrichWithDefaultData(template);
      if (!open) return;
      // An empty fill leaves the screen. A thrown error ends in the catch below instead: the
      // screen stays, with no document and the icon locked.
      if (filled) setDocument(filled);
      else latest().navigation.goBack();
    })().catch((error: unknown) => log.warn('A protocol could not be opened', error));
    return () => {
      open = false;
    };
  }, [pdf, enrichWithDefaultData, latest]);

  const saveDocTrigger = useCallback(() => viewer.current?.requestDownload(), []);

  const saveEditedPDF = useCallback(
    async (posted: string) => {
      const filename = pdf?.filename;
      // Drops a second post during a running write, an empty post, and a protocol without a file
      // name.
      if (savingNow.current || !posted || !filename) return;
      savingNow.current = true;
      setSaving(true);
      showBusy();
      try {
        // Awaited before going back, so the previous screen finds the finished copy when it
        // regains focus.
        await writeStoredCopy(filename, posted);
        latest().navigation.goBack();
        showFlash({ message: SAVED_MESSAGE, type: 'success', icon: 'success' });
      } catch (error) {
        log.warn('A protocol copy could not be written', error);
        showFlash({ message: SAVE_FAILED_MESSAGE, type: 'danger', icon: 'danger', duration: 5000 });
        // A failed write leaves the screen as well; only the message differs.
        latest().navigation.goBack();
      } finally {
        savingNow.current = false;
        setSaving(false);
        hideBusy();
      }
    },
    [pdf, latest],
  );

  // A download makes sense only with a loaded page and a document in it, and not while a write is
  // running.
  const disabled = pageLoading || !document || saving;
  useEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <SaveHeaderIcon color={SAVE_GREEN} disabled={disabled} onPress={saveDocTrigger} testID="stk-pdf-save" />
      ),
    });
  }, [navigation, disabled, saveDocTrigger]);

  const onFirstLoad = useCallback(() => setPageLoading(false), []);
  const onPosted = useCallback((posted: string) => void saveEditedPDF(posted), [saveEditedPDF]);

  return (
    <ThemedScreenView testID="stk-pdf-screen" style={styles.fill}>
      <PdfViewerHost
        ref={viewer}
        document={document}
        onFirstLoad={onFirstLoad}
        onPosted={onPosted}
        testID="pdf-viewer"
      />
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
