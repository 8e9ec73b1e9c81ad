/*
 * Lists the protocol templates of one list that fit the current inspection, marks those with a
 * filled copy in the working folder and hands the copies to the upload service. Opening runs in a
 * fixed order: empty the folder, read the list, then set `opened`, which lets the folder be
 * listed. The file names found there decide each card's icons and whether the upload button works.
 * They are read again on focus, because the folder can change while another screen is in front. A
 * finished upload leaves the whole stack.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { DELETE_RED, UPLOAD_GREEN } from '../../components/SwipeableCard';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedCard } from '../../components/ThemedCard';
import { ThemedIcon } from '../../components/ThemedIcon';
import { ThemedList } from '../../components/ThemedList';
import { ContentWrapperSeparator, ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { ThemedTouchableIcon } from '../../components/ThemedTouchableIcon';
import { useAppContext } from '../../context/appContextCore';
import { useRMVContext } from '../../context/RMVContext';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { extensionOf } from '../../database/fileStore';
import type { PDF } from '../../entities/PDF';
import { findListWithTemplates, isProtocolOfType } from '../../entities/pdfTemplateQueries';
import type { PDFList } from '../../entities/PDFList';
import { RmvRouteNames } from '../../navigation/RmvRouteNames';
import { log } from '../../platform/log';
import { identifierText } from '../../services/documents/documentRules';
import { hideBusy, showBusy, showFlash } from '../../services/presenter';
import { emptyStkStorage, listStoredCopies, removeStoredCopy } from '../../services/rmv/stkStorage';
import { submitDocuments as uploadCopies, type UploadBody } from '../../services/rmv/stkUpload';
import { useErpCalls } from '../../services/useErpCalls';

export const REMOVED_MESSAGE = 'Datei erfolgreich entfernt.';
export const REMOVE_FAILED_MESSAGE = 'Fehler beim Entfernen der Datei.';

/** The card's title: the template's comment, "." and its file's extension. */
export const protocolTitle = (template: Pick<PDF, 'comment' | 'filename'>) =>
  `${template.comment ?? ''}.${extensionOf(template.filename ?? '')}`;

interface Props {
  navigation: {
    navigate: (route: string, params?: object) => void;
    popToTop: () => void;
    getParent: () => { goBack: () => void } | undefined;
    /**
     * Returns the function that removes the listener; the focus effect hands it to React as its
     * cleanup.
     */
    addListener: (event: 'focus', callback: () => void) => () => void;
  };
  route: { params?: { pdfListId?: number } };
}

/**
 * `filled` holds file names and not template ids: a copy belongs to the template with the same
 * `filename`.
 */
interface CardActions {
  filled: ReadonlySet<string>;
  onCardPress: (template: PDF) => void;
  onRemovePress: (template: PDF) => void;
}
/**
 * `ThemedList` takes the card as a component and gives it the item, so the handlers and the filled
 * names reach it by context. Outside the provider the value is null and a card renders nothing.
 */
const CardActionsContext = createContext<CardActions | null>(null);

function ProtocolCard({ item }: { item: PDF; index: number }) {
  const actions = useContext(CardActionsContext);
  if (!actions) return null;
  // A template without a file name cannot have a copy, so it is never marked as filled.
  const filled = item.filename !== null && actions.filled.has(item.filename);
  const identifier = identifierText(item.identifier);
  return (
    <ThemedCard style={styles.card} onPress={() => actions.onCardPress(item)} testID={`stk-document-${item.id}`}>
      <View style={styles.row}>
        <ThemedIcon
          faIcon="file-pdf-o"
          size={40}
          color={filled ? UPLOAD_GREEN : Colors.tint}
          testID={filled ? 'stk-document-filled' : 'stk-document-empty'}
        />
        <View style={styles.texts}>
          <ThemedText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {protocolTitle(item)}
          </ThemedText>
          <ThemedText>{`Kennzeichen: ${identifier}`}</ThemedText>
        </View>
        {filled ? (
          <ThemedTouchableIcon
            faIcon="trash"
            size={25}
            color={DELETE_RED}
            onPress={() => actions.onRemovePress(item)}
            testID={`stk-document-remove-${item.id}`}
          />
        ) : (
          <ThemedIcon faIcon="times" size={25} color={DELETE_RED} />
        )}
      </View>
    </ThemedCard>
  );
}

/** The protocols of the chosen list: fill them, remove a filled copy, upload all copies. */
export function STKDocumentsScreen({ navigation, route }: Props) {
  // The parameters are read once, when the screen opens.
  const [pdfListId] = useState(() => route.params?.pdfListId);
  const { sTKHistoryResource } = useRMVContext();
  const { userInformation } = useAppContext();
  const dataSource = useDatabaseConnection();
  const calls = useErpCalls();
  // Null covers three cases: no list id in the route, no list found and a failed read. All three
  // show an empty list.
  const [list, setList] = useState<PDFList | null>(null);
  // Until this is true the list component gets undefined instead of an empty array, which keeps
  // "still opening" apart from "nothing to show".
  const [opened, setOpened] = useState(false);
  const [names, setNames] = useState<string[]>([]);
  const [uploading, setUploading] = useState(false);
  const history = sTKHistoryResource?.value ?? null;

  // Opening: an empty working folder, then the chosen list.
  useEffect(() => {
    // The connection may not be there at the first render; the effect runs again when `dataSource`
    // changes.
    if (!dataSource) return;
    let open = true;
    (async () => {
      try {
        // Has to end before `opened` is set, because the folder is listed from then on and copies
        // from earlier work would count as filled. An error here is logged and does not keep the
        // list from loading.
        await emptyStkStorage();
      } catch (error) {
        log.warn('The protocol folder could not be emptied', error);
      }
      const found =
        pdfListId === undefined
          ? null
          : await findListWithTemplates(dataSource.manager, pdfListId).catch((error: unknown) => {
              log.warn('The protocol list could not be read', error);
              return null;
            });
      // The screen may have closed, or the effect restarted, while the folder and the list were
      // being read.
      if (!open) return;
      setList(found);
      setOpened(true);
    })();
    return () => {
      open = false;
    };
  }, [dataSource, pdfListId]);

  // Replaces all the names with what the folder holds now. If the listing fails, the former names
  // stay.
  const readNames = useCallback(() => {
    listStoredCopies().then(setNames, (error: unknown) => log.warn('The protocol folder could not be listed', error));
  }, []);
  useEffect(() => {
    if (!opened) return;
    // Read at once as well, since the screen's own focus event may have passed before this
    // listener was added.
    readNames();
    return navigation.addListener('focus', readNames);
  }, [navigation, opened, readNames]);

  const typeNr = history?.stk_type_nr;
  // Keeps just the protocols that fit the inspection's type. The array stays the same object until
  // the list or the type changes.
  const templates = useMemo(
    () => (list?.pdfs ?? []).filter((template) => isProtocolOfType(template, typeNr)),
    [list, typeNr],
  );
  const filled = useMemo(() => new Set(names), [names]);
  // Looks at the shown templates only, so a file in the folder that matches none of them does not
  // enable the upload.
  const anyFilled = templates.some((template) => template.filename !== null && filled.has(template.filename));

  // The form screen gets the whole template as its parameter, not just an id.
  const onCardPress = useCallback((pdf: PDF) => navigation.navigate(RmvRouteNames.STK_PDF, { pdf }), [navigation]);

  const onRemovePress = useCallback(async (template: PDF) => {
    // The trash icon appears only on a filled card, and such a card has a file name.
    const name = template.filename ?? '';
    showBusy();
    try {
      await removeStoredCopy(name);
      // Runs only after the copy is gone, so a failed removal leaves the card marked as filled.
      // The updater form works on the current names, which the callback could not see otherwise
      // because it is created once.
      setNames((held) => held.filter((entry) => entry !== name));
      showFlash({ message: REMOVED_MESSAGE, type: 'success', icon: 'success', duration: 4000 });
    } catch (error) {
      log.warn('A protocol copy could not be removed', error);
      showFlash({ message: REMOVE_FAILED_MESSAGE, type: 'danger', icon: 'danger', duration: 4000 });
    } finally {
      // Runs after success and failure alike, so the busy display does not stay up.
      hideBusy();
    }
  }, []);

  const submitDocuments = async () => {
    // A press is ignored while an upload is known to be running; the button is disabled by the
    // same state.
    if (uploading) return;
    setUploading(true);
    try {
      const outcome = await uploadCopies(
        { names, templates: list?.pdfs ?? [], history: history ?? {}, windream: userInformation?.value?.windream },
        (body: UploadBody) => calls.uploadFile(body as unknown as Record<string, unknown>),
      );
      // This stack first returns to its first screen, then the parent navigator, if there is one,
      // goes back a step. Any other outcome keeps the user here.
      if (outcome.done) {
        navigation.popToTop();
        navigation.getParent()?.goBack();
      }
    } finally {
      // Frees the button again even when the upload throws.
      setUploading(false);
    }
  };

  // A new object here re-renders each card that reads the context, so it changes only with the
  // filled names or a handler, not with each render of the screen.
  const actions = useMemo(
    () => ({ filled, onCardPress, onRemovePress: (template: PDF) => void onRemovePress(template) }),
    [filled, onCardPress, onRemovePress],
  );

  return (
    <ThemedScreenView testID="stk-documents-screen">
      <ContentWrapperSeparator />
      <ThemedContentWrapper style={styles.heading}>
        <ThemedText style={styles.headingText}>Dokumente</ThemedText>
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
      <ThemedContentWrapper>
        <CardActionsContext.Provider value={actions}>
          <ThemedList
            itemList={opened ? templates : undefined}
            Card={ProtocolCard}
            KeyExtractor={(item) => String(item.id)}
            separatorHeight={5}
            numColumnMobile={1}
            numColumnTablet={1}
            sensitiveReload
          />
        </CardActionsContext.Provider>
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
      <ThemedContentWrapper style={styles.footer}>
        <ThemedButton
          title="Ablage übertragen"
          disabled={!anyFilled || templates.length === 0 || (list?.pdfs ?? []).length === 0 || uploading}
          onPress={() => void submitDocuments()}
          testID="stk-documents-submit"
        />
      </ThemedContentWrapper>
      <ContentWrapperSeparator />
    </ThemedScreenView>
  );
}

/**
 * `flex: 1` gives the texts the width left between the two icons. This keeps the last icon at the
 * right edge and sets the limit at which the one-line title is cut off.
 */
const styles = StyleSheet.create({
  heading: { paddingVertical: 12 },
  headingText: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  footer: { paddingVertical: 12 },
  card: { padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1 },
  title: { fontWeight: 'bold' },
});
