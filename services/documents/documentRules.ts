import type { DocumentMenu } from '../../entities/DocumentMenu';
import type { Process } from '../../entities/Process';
import type { ProcessFile } from '../../entities/ProcessFile';

/** Origin key of a process file to the prefix of its card's name line. */
export const ProcessFileOriginEnum = {
  0: '',
  1: 'Foto_',
  2: 'Media_',
  3: 'Doku_',
  4: 'Messung_',
} as const satisfies Record<number, string>;

export const FILE_ORIGIN = { NONE: 0, CAMERA: 1, LIBRARY: 2, DOCUMENT: 3, MEASUREMENT: 4 } as const;

/** Identifier key to the text shown after "Kennzeichen: ". */
export const IdentifierEnum = { 0: 'Kunde', 1: 'Vorgang', 2: 'Auftrag' } as const satisfies Record<number, string>;

/** The server's storage location to the identifier key. */
export const IdentifierEnumSA = { CUSTOMER: 0, PROCESS: 1, ORDER: 2 } as const;

/** The identifier of a storage location; exact text only, so "process" gives none. */
export function resolveIdentifier(key: string | null | undefined): number | undefined {
  if (!key || !Object.prototype.hasOwnProperty.call(IdentifierEnumSA, key)) return undefined;
  return IdentifierEnumSA[key as keyof typeof IdentifierEnumSA];
}

export function identifierText(identifier: number | null | undefined): string {
  return (IdentifierEnum as Record<number, string>)[identifier ?? -1] ?? '';
}

export function originPrefix(origin: number | null | undefined): string {
  return (ProcessFileOriginEnum as Record<number, string>)[origin ?? 0] ?? '';
}

/** What a document-menu button does when pressed. */
export type MenuAction =
  | 'cameraFile'
  | 'libraryFile'
  | 'documentFile'
  | 'measurementImport'
  | 'pdfList'
  | 'cameraPhoto'
  | 'libraryPhoto'
  | 'documentScan'
  | 'pdfSingleSelect';

/** `menuFunction` to the button's fallback title and action; the first match decides. */
export const DOCUMENT_MENU_FUNCTIONS: readonly { menuFunction: string; fallbackTitle: string; action: MenuAction }[] = [
  { menuFunction: 'FILE_ATTACHMENT_CAMERA', fallbackTitle: 'Kamera Öffnen', action: 'cameraFile' },
  { menuFunction: 'FILE_ATTACHMENT_MEDIA_LIBRARY', fallbackTitle: 'Mediathek Öffnen', action: 'libraryFile' },
  { menuFunction: 'FILE_ATTACHMENT', fallbackTitle: 'Dokumente Öffnen', action: 'documentFile' },
  { menuFunction: 'MEASUREMENT_DATA_IMPORT', fallbackTitle: 'Meßdatenimport', action: 'measurementImport' },
  { menuFunction: 'DOCUMENT_PLUS_SELECTION_ENTRY_DOCUMENT_LIST', fallbackTitle: 'Dokument anlegen', action: 'pdfList' },
  { menuFunction: 'PHOTO_DOCUMENTATION_CAMERA', fallbackTitle: 'Kamera Öffnen', action: 'cameraPhoto' },
  { menuFunction: 'PHOTO_DOCUMENTATION_MEDIA_LIBRARY', fallbackTitle: 'Mediathek Öffnen', action: 'libraryPhoto' },
  { menuFunction: 'PHOTO_DOCUMENTATION_DOCUMENT_SCAN', fallbackTitle: 'Dokumentenscan', action: 'documentScan' },
  {
    menuFunction: 'DOCUMENT_PLUS_SELECTION_ENTRY',
    fallbackTitle: 'Dokument anlegen + Auswahl eines Eintrages',
    action: 'pdfSingleSelect',
  },
];

export type DefaultButton = 'photoDocumentation' | 'pdfList' | 'measurementImport' | 'addFile';

/** The row shown when the control defines no document menus, in this order. */
export const DEFAULT_BUTTONS: readonly { key: DefaultButton; title: string }[] = [
  { key: 'photoDocumentation', title: 'Fotodokumentation' },
  { key: 'pdfList', title: 'Dokument anlegen' },
  { key: 'measurementImport', title: 'Meßdatenimport' },
  { key: 'addFile', title: 'Datei Anhängen' },
];

export type ButtonRowEntry =
  | { kind: 'menu'; menu: DocumentMenu; fallbackTitle: string; action: MenuAction }
  | { kind: 'default'; key: DefaultButton; title: string };

const menuSortKey = (menu: DocumentMenu) => (menu.position ? menu.position + 1 : 0);

/**
 * The button row of a process: one entry per menu with a known function, menus sorted in place
 * (stable) by position, or the four defaults when the control has no menus.
 */
export function buildButtonRow(process: Process | null | undefined): ButtonRowEntry[] {
  const control = process?.processControl;
  const menus = typeof control === 'object' ? control?.documentMenus : undefined;
  if (!menus || menus.length === 0) return DEFAULT_BUTTONS.map((entry) => ({ kind: 'default', ...entry }));
  // Array.prototype.sort is stable; the control's list itself is reordered, as readers expect.
  menus.sort((a, b) => menuSortKey(a) - menuSortKey(b));
  const row: ButtonRowEntry[] = [];
  for (const menu of menus) {
    const known = DOCUMENT_MENU_FUNCTIONS.find((entry) => entry.menuFunction === menu.menuFunction);
    if (known) row.push({ kind: 'menu', menu, fallbackTitle: known.fallbackTitle, action: known.action });
  }
  return row;
}

export type MenuState = 'done' | 'mandatory' | 'open';

const menuIdOf = (menu: ProcessFile['documentMenu'] | number | null | undefined) =>
  typeof menu === 'object' && menu !== null ? menu.id : menu;

/** Done when a file names the menu; done wins over mandatory. The upload's rule too. */
export function menuState(menu: DocumentMenu, files: readonly ProcessFile[] | null | undefined): MenuState {
  if ((files ?? []).some((file) => menuIdOf(file.documentMenu) === menu.id)) return 'done';
  return menu.mandatoryDocument ? 'mandatory' : 'open';
}

export const MENU_STATE_SYMBOLS: Record<MenuState, { faIcon: 'check-circle' | 'exclamation-circle' | 'minus-circle' }> =
  {
    done: { faIcon: 'check-circle' },
    mandatory: { faIcon: 'exclamation-circle' },
    open: { faIcon: 'minus-circle' },
  };

/**
 * Gives a new file the defaults of a document menu, in place. Nothing without a menu or when
 * the process has no control.
 */
export function updateProcessControlProcessFile(
  processFile: ProcessFile,
  process: Process | null | undefined,
  documentMenu: DocumentMenu | null | undefined,
): void {
  if (!documentMenu || !process?.processControl) return;
  processFile.documentMenu = documentMenu;
  processFile.customerKey = documentMenu.customerKey ?? '';
  processFile.flattened = Boolean(documentMenu.flatten);
  if (documentMenu.documentDescription !== null && documentMenu.documentDescription !== undefined) {
    processFile.comment = documentMenu.documentDescription;
  }
  const identifier = resolveIdentifier(documentMenu.storageLocation);
  if (identifier !== undefined) processFile.identifier = identifier;
}

/** The whole-number value of a position; a missing or unreadable one counts 0. */
export function positionOf(file: Pick<ProcessFile, 'photoDocumentationPosition'>): number {
  const value = Math.trunc(Number(file.photoDocumentationPosition ?? 0));
  return Number.isFinite(value) ? value : 0;
}

/** Sorts the file list in place by position (stable): plain files first, then photos by place. */
export function sortFilesByPosition(files: ProcessFile[]): ProcessFile[] {
  return files.sort((a, b) => positionOf(a) - positionOf(b));
}

export function photoCount(files: readonly ProcessFile[] | null | undefined): number {
  return (files ?? []).filter((file) => file.photoDocumentation).length;
}

/**
 * Reads a typed photo position: whole numbers only, below 1 raised to 1, above the photo count
 * lowered to it. Undefined for anything else, which keeps "Speichern" off.
 */
export function readPosition(text: string, photos: number): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  let target = Math.max(1, Number(trimmed));
  if (photos > 0 && target > photos) target = photos;
  return target;
}

/**
 * Moves one photo to a position and numbers the other photos 1 to n around it, keeping their
 * order. Gives a new list; the same list when nothing moves.
 */
export function repositionPhotos(files: readonly ProcessFile[], moved: ProcessFile, typed: number): ProcessFile[] {
  const target = readPosition(String(typed), photoCount(files));
  if (target === undefined || target === moved.photoDocumentationPosition) return [...files];
  const MARK = -1;
  moved.photoDocumentationPosition = MARK;
  const sorted = [...files].sort((a, b) => positionOf(a) - positionOf(b));
  let counter = 1;
  for (const file of sorted) {
    if (!file.photoDocumentation) continue;
    if (file === moved) {
      file.photoDocumentationPosition = target;
      continue;
    }
    if (counter === target) counter += 1;
    file.photoDocumentationPosition = counter;
    counter += 1;
  }
  return sorted;
}

/** The list without exactly this file; photos behind a deleted photo move down by one. */
export function removeFile(files: readonly ProcessFile[], removed: ProcessFile): ProcessFile[] {
  if (removed.photoDocumentation) {
    const position = positionOf(removed);
    for (const file of files) {
      if (file !== removed && positionOf(file) > position) file.photoDocumentationPosition = positionOf(file) - 1;
    }
  }
  return files.filter((file) => file !== removed);
}

export const isPdfName = (path: string | null | undefined) => Boolean(path?.endsWith('.pdf'));

/** Flattened, uploaded or not ".pdf" (exact case) opens in the system viewer; else the editor. */
export function openTarget(file: ProcessFile, uploaded: boolean): 'viewer' | 'editor' {
  return file.flattened || uploaded || !isPdfName(file.path) ? 'viewer' : 'editor';
}

export type FileAction = 'share' | 'sort' | 'rotate' | 'flatten' | 'images' | 'rename' | 'identifier' | 'xml';

/** The left swipe tiles of a card, in order; none while the process is uploaded. */
export function fileActions(file: ProcessFile, uploaded: boolean): FileAction[] {
  if (uploaded) return [];
  if (file.photoDocumentation) return ['share', 'sort', 'rotate'];
  const actions: FileAction[] = ['share'];
  if (!file.flattened) actions.push('flatten');
  if (!file.flattened && isPdfName(file.path)) actions.push('images');
  actions.push('rename');
  if (file.localFile) actions.push('identifier');
  if (!file.localFile && !file.flattened) actions.push('xml');
  return actions;
}

/** The stored name's last "."-part, "" when it has none. */
export function extensionOfPath(path: string | null | undefined): string {
  if (!path) return '';
  const dot = path.lastIndexOf('.');
  return dot === -1 ? '' : path.slice(dot + 1);
}

/** "Doku_Befund_2.pdf": origin prefix, display name, "." and the stored file's extension. */
export function cardNameLine(file: ProcessFile): string {
  return `${originPrefix(file.fileOrigin)}${file.comment ?? ''}.${extensionOfPath(file.path)}`;
}

/** A name without its last "."-part; a name without "." stays whole. */
export function stemOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? name : name.slice(0, dot);
}
