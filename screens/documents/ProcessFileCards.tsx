/*
 * Draws the card of one process file, with swipe tiles for the actions it allows on the left and
 * the delete on the right. The screen supplies its functions through a context; fileActions says
 * which actions apply, and each is joined with its look and its handler to form a tile. Whether
 * the file belongs to the photo documentation decides which of two bodies fills the card.
 */
import dayjs from 'dayjs';
import React, { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { DELETE_RED, SwipeableCard, type SwipeTile } from '../../components/SwipeableCard';
import { ThemedCard } from '../../components/ThemedCard';
import { ThemedIcon } from '../../components/ThemedIcon';
import { ThemedImage } from '../../components/ThemedImage';
import { ThemedText } from '../../components/ThemedText';
import type { ProcessFile } from '../../entities/ProcessFile';
import { cardNameLine, fileActions, identifierText, type FileAction } from '../../services/documents/documentRules';
import { ask } from '../../services/documents/fileActions';
import { PROCESS_FILE_FOLDER } from '../../services/documents/intake';
import { FileSystemService } from '../../services/FileSystemService';

/** The screen's functions the cards call, each with the card's file. */
export interface FileCardActions {
  /**
   * Affects more than the display: when true, the card has no delete side and the default body no
   * pencil symbol, and the flag is also handed to fileActions to pick the tiles.
   */
  uploaded: boolean;
  onCardPress(file: ProcessFile): void;
  shareFile(file: ProcessFile): void;
  sortPhotoDocumentation(file: ProcessFile): void;
  /**
   * Takes the file wrapped in an object, unlike the other functions here; tileAction does the
   * wrapping.
   */
  rotateImage(args: { item: ProcessFile }): void;
  flattenPDFFile(file: ProcessFile): void;
  updatePDFImages(file: ProcessFile): void;
  renameFile(file: ProcessFile): void;
  editIdentifier(file: ProcessFile): void;
  updateContentToFileFlag(file: ProcessFile): void;
  onDelete(file: ProcessFile): void;
}

/**
 * The default of null means that no provider stands above. ProcessFileCard then renders nothing,
 * so the cards have to be placed inside a provider.
 */
export const FileCardActionsContext = createContext<FileCardActions | null>(null);

/**
 * A missing date gives an empty text. Day, month and minutes are padded to two digits but the hour
 * is not, so five past seven in the morning reads 7:05.
 */
const createdText = (created: Date | string | null | undefined) =>
  created ? dayjs(created).format('DD.MM.YYYY H:mm') : '';

/**
 * The Record type demands an entry for every FileAction, so a new action without a tile does not
 * compile. onPress is left out because it depends on the file and is added by the card.
 */
const TILES: Record<FileAction, Omit<SwipeTile, 'onPress'>> = {
  share: { faIcon: 'share', color: '#2196F3', label: 'Teilen' },
  sort: { faIcon: 'sort', color: '#9C27B0', label: 'Position' },
  rotate: { faIcon: 'rotate-left', color: '#FF9800', label: 'Drehen' },
  flatten: { faIcon: 'compress', color: '#607D8B', label: 'Flatten' },
  images: { faIcon: 'image', color: '#009688', label: 'Fotos neu setzen' },
  rename: { faIcon: 'pencil', color: '#3F51B5', label: 'Umbenennen' },
  identifier: { faIcon: 'id-card', color: '#795548', label: 'Kennzeichen' },
  xml: { faIcon: 'code', color: '#4CAF50', label: 'XML' },
};

/**
 * Returns a handler instead of running the action, because the tiles are built while the card
 * renders. There is no default branch: under strict null checks the compiler then reports an
 * action that has no case.
 */
function tileAction(action: FileAction, file: ProcessFile, actions: FileCardActions): () => unknown {
  switch (action) {
    case 'share':
      return () => actions.shareFile(file);
    case 'sort':
      return () => actions.sortPhotoDocumentation(file);
    case 'rotate':
      return () => actions.rotateImage({ item: file });
    case 'flatten':
      return () => actions.flattenPDFFile(file);
    case 'images':
      // The one action here that asks first, because it replaces the pictures inside the PDF. If
      // the question is declined, nothing is called.
      return async () => {
        if (
          await ask('Fotos neu setzen?', 'Dadurch werden die Bilder der Fotodokumentation innerhalb der PDF ersetzt.')
        )
          actions.updatePDFImages(file);
      };
    case 'rename':
      return () => actions.renameFile(file);
    case 'identifier':
      return () => actions.editIdentifier(file);
    case 'xml':
      return () => actions.updateContentToFileFlag(file);
  }
}

/**
 * The symbols show the state of the file and are independent of each other: an uploaded file with
 * neither flag shows none, while a flattened one with contentToFile that is not yet uploaded shows
 * all three.
 */
export function DefaultProcessFileCardContent({ item, uploaded }: { item: ProcessFile; uploaded: boolean }) {
  return (
    <View style={styles.body}>
      <View style={styles.texts}>
        <ThemedText numberOfLines={1} ellipsizeMode="tail" style={styles.name} testID="file-card-name">
          {cardNameLine(item)}
        </ThemedText>
        <ThemedText testID="file-card-identifier">{`Kennzeichen: ${identifierText(item.identifier)}`}</ThemedText>
        <ThemedText>{`Erstellt am: ${createdText(item.created)}`}</ThemedText>
      </View>
      <View style={styles.symbols}>
        {uploaded ? null : <ThemedIcon faIcon="pencil" size={20} testID="file-card-symbol-pencil" />}
        {item.contentToFile ? <ThemedIcon faIcon="code" size={20} testID="file-card-symbol-xml" /> : null}
        {item.flattened ? <ThemedIcon faIcon="compress" size={20} testID="file-card-symbol-compress" /> : null}
      </View>
    </View>
  );
}

/**
 * Photos are titled by position rather than by file name: position 3 gives Foto_3, and a missing
 * position gives Foto_0. The thumbnail is looked up by the file's path within the process file
 * folder, and the two symbols are the same for every photo.
 */
export function PhotoDocumentationProcessFileCardContent({ item }: { item: ProcessFile }) {
  return (
    <View style={styles.body}>
      <View style={styles.texts}>
        <ThemedText
          style={styles.name}
          testID="file-card-name"
        >{`Foto_${item.photoDocumentationPosition ?? 0}`}</ThemedText>
        <View style={styles.thumbnail}>
          <ThemedImage imageSource={FileSystemService().getImageSource(item.path, PROCESS_FILE_FOLDER)} />
        </View>
        <ThemedText>{`Erstellt am: ${createdText(item.created)}`}</ThemedText>
      </View>
      <View style={styles.symbols}>
        <ThemedIcon faIcon="rotate-right" size={20} />
        <ThemedIcon faIcon="sort" size={20} />
      </View>
    </View>
  );
}

/** Two upright bars at an end of the card: the swipe handle. */
function Handle() {
  return (
    <View style={styles.handle}>
      <View style={styles.tallBar} />
      <View style={styles.shortBar} />
    </View>
  );
}

export function ProcessFileCard({ item }: { item: ProcessFile; index: number }) {
  const actions = useContext(FileCardActionsContext);
  if (!actions) return null;
  // The tiles keep the order in which fileActions returns the actions. The spread supplies icon,
  // colour and label, and onPress is bound to this card's file.
  const left = fileActions(item, actions.uploaded).map((action) => ({
    ...TILES[action],
    onPress: tileAction(action, item, actions),
  }));
  // The trash tile has no onPress of its own. The delete hangs on opening the right side, and
  // onDelete runs only after the question has been confirmed.
  const right = actions.uploaded
    ? null
    : {
        tiles: [{ faIcon: 'trash' as const, color: DELETE_RED, label: 'Löschen' }],
        onOpen: async () => {
          if (await ask('Datei Löschen?')) actions.onDelete(item);
        },
      };
  // An empty list of tiles is turned into null, so the card gets no left side instead of one
  // without tiles.
  return (
    <SwipeableCard
      left={left.length > 0 ? { tiles: left, rows: 2 } : null}
      right={right}
      onPress={() => actions.onCardPress(item)}
      testID="file-card"
    >
      <ThemedCard style={styles.card}>
        <View style={styles.row}>
          <Handle />
          {item.photoDocumentation ? (
            <PhotoDocumentationProcessFileCardContent item={item} />
          ) : (
            <DefaultProcessFileCardContent item={item} uploaded={actions.uploaded} />
          )}
          <View style={styles.mirrored}>
            <Handle />
          </View>
        </View>
      </ThemedCard>
    </SwipeableCard>
  );
}

/**
 * The mirrored style flips the handle at the right end, so the tall bar is the outer one on both
 * sides although the same component is drawn twice.
 */
const styles = StyleSheet.create({
  card: { padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  texts: { flex: 1 },
  name: { fontWeight: 'bold' },
  symbols: { flexDirection: 'row', gap: 8 },
  thumbnail: { width: 100, height: 100 },
  handle: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  mirrored: { transform: [{ scaleX: -1 }] },
  tallBar: { width: 4, height: 40, borderRadius: 2, backgroundColor: Colors.tabIconDefault },
  shortBar: { width: 4, height: 24, borderRadius: 2, backgroundColor: Colors.tabIconDefault },
});
