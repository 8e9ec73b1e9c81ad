/*
 * Edits PDF forms in a viewer page, in one of two modes fixed by the route params when the screen
 * mounts. In template mode it loads templates and process data, fills the template at the current
 * index and moves on after each save or skip. In edit mode it loads one stored file and goes back
 * once that is saved. Saving is a round trip: the header icon requests the PDF from the page, and
 * the page's post triggers the storing. Async steps check that the screen or effect is still
 * current before they set state.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderIconButton, SaveHeaderIcon } from '../../components/HeaderIconButton';
import { ThemedScreenView } from '../../components/ThemedScreenView';
import { useProcessContext } from '../../context/ProcessContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { getBase64, storedFileUri } from '../../database/fileStore';
import { PDF } from '../../entities/PDF';
import { findTemplatesOfList } from '../../entities/pdfTemplateQueries';
import type { ProcessFile } from '../../entities/ProcessFile';
import { fileSystem } from '../../platform/fileSystem';
import { log } from '../../platform/log';
import { PdfViewerHost, type PdfViewerHostHandle } from '../../platform/pdfViewerHost';
import type { InjectionData } from '../../services/pdf/injectionData';
import { readImageForPdf } from '../../services/pdf/pdfImages';
import {
  buildPhotosForStoredForm,
  buildTemplateInjectionData,
  neededPhotoKeys,
  placePhotosIntoForm,
  TEMPLATE_FOLDER,
} from '../../services/pdf/processInjectionData';
import {
  findProcessFileForEditing,
  LOAD_FAILED_MESSAGE,
  saveEditedPdfForm,
  type PdfFormTarget,
} from '../../services/pdf/savePdfForm';
import { showFlash } from '../../services/presenter';
import { useDefaultPDFInjectionDataLoader } from '../../services/useDefaultPDFInjectionDataLoader';
import { useLatest } from '../../services/useLatest';

/**
 * A numeric processFileID selects edit mode and makes the template ids irrelevant. Otherwise pdfId
 * goes before pdfList. The updateImages flag matters in edit mode only.
 */
export interface ProcessPDFParams {
  processFileID?: number | null;
  updateImages?: boolean;
  pdfList?: number | null;
  pdfId?: number | null;
}

const SAVE_GREEN = 'green';

export const missingTemplateMessage = (filename: string | null) =>
  `Die Vorlage ${filename ?? ''} fehlt und wird übersprungen`;

/**
 * Rejects null, undefined and NaN; 0 counts as an id.
 */
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The PDF form editor: fills the templates of a list (or one template) with the open process's
 * data one after another, or reopens a stored form, in the viewer page; the page's posted PDF
 * is stored with its field values.
 */
export function ProcessPDFScreen({
  navigation,
  route,
}: {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  // Read once: the screen keeps its mode for its whole life.
  const [params] = useState<ProcessPDFParams>(() => (route.params ?? {}) as ProcessPDFParams);
  const editMode = isId(params.processFileID);
  const dataSource = useDatabaseConnection();
  const { process, processFiles, activeDocumentMenu } = useProcessContext();
  const fill = useDefaultPDFInjectionDataLoader();
  // Effects read these values through the getter, so a context change does not restart loading or
  // filling.
  const latest = useLatest({ process, processFiles, activeDocumentMenu, fill, dataSource });

  // Undefined means that no form is ready, which also disables the header icons.
  const [document, setDocument] = useState<string>();
  const [pageLoading, setPageLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The ref changes at once, the saving state only with the next render. A second post arriving in
  // between is stopped by the ref.
  const savingNow = useRef(false);
  const [templates, setTemplates] = useState<PDF[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [injectionData, setInjectionData] = useState<InjectionData>();
  const [storedFile, setStoredFile] = useState<ProcessFile>();
  const [ready, setReady] = useState(false);
  const viewer = useRef<PdfViewerHostHandle>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Does nothing once the screen is gone, so a late result cannot pop the screen the user has
  // moved to.
  const goBack = useCallback(() => {
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const count = templates.length;
  const changeCurFile = useCallback(
    (index: number) => {
      // Indexes outside 0 to count - 1 are ignored, which skipping past the end relies on.
      if (index < 0 || index > count - 1) return;
      // The form of the template before must not be saved under the next one's name.
      if (index !== currentIndex) setDocument(undefined);
      setCurrentIndex(index);
    },
    [count, currentIndex],
  );

  // With three templates at index 2, 3 >= 3 goes back and the following change to index 3 is
  // ignored. In edit mode the count is 0, so skipping goes back at once.
  const skipPDF = useCallback(() => {
    if (currentIndex + 1 >= count) goBack();
    changeCurFile(currentIndex + 1);
  }, [currentIndex, count, goBack, changeCurFile]);

  // Opening: the stored row, or the templates and the injection data side by side.
  useEffect(() => {
    const { dataSource: database, process: processSlot, fill: service } = latest();
    if (!database) return;
    // Shared by both modes. A thrown value that is not an Error leaves just the fixed prefix in
    // the flash.
    const failed = (error: unknown) => {
      log.warn('Opening the PDF form editor failed', error);
      const message = error instanceof Error ? error.message : '';
      showFlash({ message: `${LOAD_FAILED_MESSAGE}${message}`, type: 'danger', duration: 5000 });
      goBack();
    };
    if (editMode) {
      findProcessFileForEditing(database.manager, params.processFileID as number)
        .then((file) => {
          if (!mounted.current) return;
          setStoredFile(file);
          setReady(true);
        })
        .catch(failed);
      return;
    }
    // An unknown pdfId or missing params give an empty list, not an error.
    const loadTemplates = async (): Promise<PDF[]> => {
      if (isId(params.pdfId)) {
        const one = await database.getRepository(PDF).findOneBy({ id: params.pdfId });
        return one ? [one] : [];
      }
      if (isId(params.pdfList)) return findTemplatesOfList(database.manager, params.pdfList);
      return [];
    };
    // One promise serves two readers, so the templates and the counter can show while the form
    // data is still being built.
    const templatesLoaded = loadTemplates();
    // The rejection is swallowed here because the block below awaits the same promise and reports
    // it. Without this catch it would also surface as an unhandled rejection.
    templatesLoaded.then((found) => mounted.current && setTemplates(found)).catch(() => undefined);
    (async () => {
      const open = processSlot?.value;
      if (!open) throw new Error('Kein Vorgang geöffnet');
      // The photo keys depend on the templates, so the data cannot be built before those have
      // arrived.
      const wanted = await neededPhotoKeys(await templatesLoaded);
      const data = await buildTemplateInjectionData(open, { ...service, readImage: readImageForPdf }, wanted);
      if (!mounted.current) return;
      setInjectionData(data);
      setReady(true);
    })().catch(failed);
  }, [editMode, params, latest, goBack]);

  // Edit mode: the stored file, with the photos placed anew when asked.
  useEffect(() => {
    if (!storedFile) return;
    // Cleared by the cleanup, so a slow run for earlier inputs cannot overwrite a newer document.
    let current = true;
    (async () => {
      const stored = await getBase64({ imagePath: storedFile.path, entityName: 'ProcessFile' });
      if (!stored) return;
      const open = latest().process?.value;
      // Without the flag, or with no open process to take photos from, the stored file is shown
      // unchanged.
      if (!params.updateImages || !open) {
        if (current) setDocument(stored);
        return;
      }
      const photos = await buildPhotosForStoredForm(open, stored, readImageForPdf);
      const placed = await placePhotosIntoForm(stored, photos);
      if (!current) return;
      // The placed photos are kept as injection data because saving passes them on with the posted
      // PDF.
      setInjectionData(photos);
      setDocument(placed);
    })().catch((error: unknown) => log.warn('Loading a stored PDF form failed', error));
    return () => {
      current = false;
    };
  }, [storedFile, params, latest]);

  // Template mode: fill the current template whenever it or the data changes.
  const template = templates[currentIndex];
  // The skip function changes with each index. Read through a getter, it need not be a dependency,
  // which would restart the filling.
  const latestSkip = useLatest(skipPDF);
  useEffect(() => {
    if (!template || !injectionData) return;
    let current = true;
    (async () => {
      const uri = storedFileUri(TEMPLATE_FOLDER, template.filename ?? '');
      const info = template.filename ? await fileSystem.getInfo(uri) : null;
      // A template without a file name, without a file or pointing to a directory counts as
      // missing.
      if (!info?.exists || info.isDirectory) {
        if (!current) return;
        showFlash({ message: missingTemplateMessage(template.filename), type: 'warning' });
        // The first call fetches the current skip function, the second runs it. If the last
        // template is missing too, this leaves the editor.
        latestSkip()();
        return;
      }
      const filled = await latest().fill.injectDataToDocument(injectionData, await fileSystem.readAsBase64(uri));
      if (current && filled) setDocument(filled);
    })().catch((error: unknown) => log.warn('Filling a PDF template failed', error));
    return () => {
      current = false;
    };
  }, [template, injectionData, latest, latestSkip]);

  const saveDocTrigger = useCallback(() => viewer.current?.requestDownload(), []);

  // Stores a posted PDF against the stored file or the current template, then follows the outcome:
  // back, or on to the given index. Empty posts and posts during a running save are dropped.
  const saveEditedPDF = useCallback(
    async (posted: string) => {
      if (savingNow.current || !posted) return;
      const { dataSource: database, process: processSlot, processFiles: filesSlot } = latest();
      let target: PdfFormTarget;
      if (editMode) {
        if (!storedFile) return;
        target = { mode: 'edit', file: storedFile };
      } else {
        if (!template) return;
        target = { mode: 'template', template, index: currentIndex, count };
      }
      if (!database) return;
      // Set before the first await, so no second save can start in the gap.
      savingNow.current = true;
      setSaving(true);
      try {
        const outcome = await saveEditedPdfForm(posted, target, {
          dataSource: database,
          slots: { process: processSlot, processFiles: filesSlot },
          activeDocumentMenu: latest().activeDocumentMenu?.value,
          injectionData,
        });
        if (outcome.next === 'back') goBack();
        if (outcome.next === 'template') changeCurFile(outcome.index);
      } finally {
        // Released even if saving throws, so the user can try again.
        savingNow.current = false;
        if (mounted.current) setSaving(false);
      }
    },
    [latest, editMode, storedFile, template, currentIndex, count, injectionData, goBack, changeCurFile],
  );

  // Saving or skipping needs a loaded page, a document and no running save.
  const disabled = pageLoading || !document || saving;
  // The title is left out in edit mode and until templates are known, so the existing one stays.
  // Index 0 of 3 reads "1 / 3".
  useEffect(() => {
    navigation.setOptions({
      ...(!editMode && count > 0 ? { title: `Datei ${currentIndex + 1} / ${count}` } : {}),
      headerRight: () => (
        <View style={styles.icons}>
          <HeaderIconButton
            label="Überspringen"
            maIcon="arrow-forward"
            disabled={disabled}
            onPress={skipPDF}
            testID="pdf-skip"
          />
          <SaveHeaderIcon color={SAVE_GREEN} disabled={disabled} onPress={saveDocTrigger} testID="pdf-save" />
        </View>
      ),
    });
  }, [navigation, editMode, count, currentIndex, disabled, skipPDF, saveDocTrigger]);

  const onFirstLoad = useCallback(() => setPageLoading(false), []);
  const onPosted = useCallback((posted: string) => void saveEditedPDF(posted), [saveEditedPDF]);

  // The viewer is mounted once opening has succeeded, so a failed opening never shows an empty
  // page.
  return (
    <ThemedScreenView testID="process-pdf-screen" style={styles.fill}>
      {ready ? (
        <PdfViewerHost
          ref={viewer}
          document={document}
          onFirstLoad={onFirstLoad}
          onPosted={onPosted}
          testID="pdf-viewer"
        />
      ) : null}
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
