import type { AppOrderStatus } from './AppOrderStatus';
import type { DocumentMenu } from './DocumentMenu';
import type { ProcessControl } from './ProcessControl';
import type { ProcessFile } from './ProcessFile';
import type { ProcessMetaData } from './ProcessMetaData';

/** The ids in the user setting `allowedProcessControls` ("3, 7,12"); empty or absent allows none. */
export function parseAllowedProcessControlIds(allowedProcessControls: string | null | undefined): number[] {
  if (!allowedProcessControls) return [];
  return allowedProcessControls
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number);
}

// ---------------------------------------------------------------------------------------------
// Presets

type PresetFields = Pick<
  ProcessMetaData,
  'processType' | 'classification' | 'responsibleEmployee' | 'processSubject' | 'processComment' | 'processTextAddition'
>;

/** What a process started with a control takes over into its metadata. */
export function controlPresets(control: ProcessControl): PresetFields {
  return {
    processType: control.type ?? null,
    classification: control.classification ?? null,
    responsibleEmployee: control.responsibleEmployee ?? null,
    processSubject: control.subject ?? '',
    processComment: control.comment ?? '',
    processTextAddition: control.text ?? '',
  };
}

function appendText(current: string | null | undefined, addition: string): string {
  return current ? `${current}\n${addition}` : addition;
}

const sameControl = (a: ProcessControl | null | undefined, b: ProcessControl | null | undefined) =>
  !!a && !!b && a.id === b.id;

/**
 * The metadata fields that change when another control is chosen on the metadata tab: the
 * control's texts are appended, its type, classification and employee replace the current ones
 * where it has them. The same control again, or none, changes nothing.
 */
export function mergeControlPresets(
  metaData: Partial<PresetFields>,
  previous: ProcessControl | null | undefined,
  next: ProcessControl | null | undefined,
): Partial<PresetFields> {
  if (!next || sameControl(previous, next)) return {};
  const changes: Partial<PresetFields> = {};
  if (next.subject) changes.processSubject = appendText(metaData.processSubject, next.subject);
  if (next.comment) changes.processComment = appendText(metaData.processComment, next.comment);
  if (next.text) changes.processTextAddition = appendText(metaData.processTextAddition, next.text);
  if (next.type) changes.processType = next.type;
  if (next.classification) changes.classification = next.classification;
  if (next.responsibleEmployee) changes.responsibleEmployee = next.responsibleEmployee;
  return changes;
}

/** Subject or comment presets in the order they are offered: ascending id. */
export function presetsInOrder<T extends { id: number }>(presets: readonly T[] | null | undefined): T[] {
  return [...(presets ?? [])].sort((a, b) => a.id - b.id);
}

// ---------------------------------------------------------------------------------------------
// Document menus

export interface DocumentMenuFunction {
  defaultTitle: string;
  /** `ProcessFile.fileOrigin` of the documents the button creates. */
  fileOrigin: number;
  photoDocumentation: boolean;
}

/** The function codes of `DocumentMenu.menuFunction`, compared exactly; any other code has no button. */
export const DOCUMENT_MENU_FUNCTIONS: Readonly<Record<string, DocumentMenuFunction>> = {
  FILE_ATTACHMENT_CAMERA: { defaultTitle: 'Kamera Öffnen', fileOrigin: 1, photoDocumentation: false },
  FILE_ATTACHMENT_MEDIA_LIBRARY: { defaultTitle: 'Mediathek Öffnen', fileOrigin: 2, photoDocumentation: false },
  FILE_ATTACHMENT: { defaultTitle: 'Dokumente Öffnen', fileOrigin: 3, photoDocumentation: false },
  PHOTO_DOCUMENTATION_CAMERA: { defaultTitle: 'Kamera Öffnen', fileOrigin: 1, photoDocumentation: true },
  PHOTO_DOCUMENTATION_MEDIA_LIBRARY: { defaultTitle: 'Mediathek Öffnen', fileOrigin: 2, photoDocumentation: true },
  PHOTO_DOCUMENTATION_DOCUMENT_SCAN: { defaultTitle: 'Dokumentenscan', fileOrigin: 3, photoDocumentation: true },
  MEASUREMENT_DATA_IMPORT: { defaultTitle: 'Meßdatenimport', fileOrigin: 4, photoDocumentation: false },
  DOCUMENT_PLUS_SELECTION_ENTRY_DOCUMENT_LIST: {
    defaultTitle: 'Dokument anlegen',
    fileOrigin: 0,
    photoDocumentation: false,
  },
  DOCUMENT_PLUS_SELECTION_ENTRY: {
    defaultTitle: 'Dokument anlegen + Auswahl eines Eintrages',
    fileOrigin: 0,
    photoDocumentation: false,
  },
};

/** Document mark of documents made through a menu, by its storage location. */
export const STORAGE_LOCATION_IDENTIFIERS: Readonly<Record<string, number>> = { CUSTOMER: 0, PROCESS: 1, ORDER: 2 };

export function menuFunctionOf(menu: Pick<DocumentMenu, 'menuFunction'>): DocumentMenuFunction | undefined {
  const code = menu.menuFunction;
  return code && Object.prototype.hasOwnProperty.call(DOCUMENT_MENU_FUNCTIONS, code)
    ? DOCUMENT_MENU_FUNCTIONS[code]
    : undefined;
}

/** The button's title: the menu's own, else its code's default; undefined when it has no button. */
export function menuTitle(menu: Pick<DocumentMenu, 'menuFunction' | 'menuItem'>): string | undefined {
  const menuFunction = menuFunctionOf(menu);
  if (!menuFunction) return undefined;
  return menu.menuItem || menuFunction.defaultTitle;
}

/** The menus that show a button, in ascending position; a menu without position or with 0 first. */
export function menusWithButtons<T extends Pick<DocumentMenu, 'menuFunction' | 'position'>>(
  menus: readonly T[] | null | undefined,
): T[] {
  return (menus ?? []).filter((menu) => menuFunctionOf(menu)).sort((a, b) => (a.position || 0) - (b.position || 0));
}

const idOf = (reference: { id: number } | number | string | null | undefined): number | undefined => {
  if (reference === null || reference === undefined) return undefined;
  return typeof reference === 'object' ? reference.id : Number(reference);
};

type FileWithMenu = { documentMenu?: { id: number } | number | string | null };

function isFilled(menu: { id: number }, files: readonly FileWithMenu[] | null | undefined): boolean {
  return (files ?? []).some((file) => idOf(file.documentMenu) === menu.id);
}

export type MenuMark = 'done' | 'missing' | 'neutral';

/** The mark on a menu's button: done once a document points to it, else missing when mandatory. */
export function menuMark(
  menu: Pick<DocumentMenu, 'id' | 'mandatoryDocument'>,
  files: readonly FileWithMenu[] | null | undefined,
): MenuMark {
  if (isFilled(menu, files)) return 'done';
  return menu.mandatoryDocument ? 'missing' : 'neutral';
}

/**
 * The mandatory menus of a process's control that no document of the process fills yet. A menu
 * whose code gives no button counts too: an imported document can still point to it.
 */
export function missingMandatoryMenus(
  control: Pick<ProcessControl, 'documentMenus'> | null | undefined,
  files: readonly FileWithMenu[] | null | undefined,
): DocumentMenu[] {
  return (control?.documentMenus ?? []).filter((menu) => menu.mandatoryDocument && !isFilled(menu, files));
}

export const MANDATORY_DOCUMENTS_MISSING_MESSAGE = 'Vorgangsdokumente nicht vollständig.';

/**
 * How the warning names a missing menu: its title, else its code's default title. A menu
 * without button may have neither, so its document description, code or id stand in.
 */
export function missingMenuName(
  menu: Pick<DocumentMenu, 'id' | 'menuFunction' | 'menuItem' | 'documentDescription'>,
): string {
  return (
    menu.menuItem?.trim() ||
    menuFunctionOf(menu)?.defaultTitle ||
    menu.documentDescription?.trim() ||
    menu.menuFunction?.trim() ||
    String(menu.id)
  );
}

export type MandatoryDocumentsCheck =
  | { complete: true }
  | {
      complete: false;
      missingMenus: DocumentMenu[];
      /** The warning's first line, then one "Fehlt: …" line per missing menu. */
      message: string;
    };

/** Whether the mandatory documents allow the upload, and otherwise the warning naming what is missing. */
export function checkMandatoryDocuments(process: {
  processControl?: unknown;
  processFiles?: readonly FileWithMenu[] | null;
  masterDataCleared?: readonly string[] | null;
}): MandatoryDocumentsCheck {
  // A control the import removed asked for documents no one can tell now: never complete by having none.
  if (process.masterDataCleared?.includes('processControl')) {
    return { complete: false, missingMenus: [], message: MANDATORY_DOCUMENTS_MISSING_MESSAGE };
  }
  const control = typeof process.processControl === 'object' ? (process.processControl as ProcessControl | null) : null;
  const missingMenus = missingMandatoryMenus(control, process.processFiles);
  if (missingMenus.length === 0) return { complete: true };
  const lines = missingMenus.map((menu) => `Fehlt: ${missingMenuName(menu)}`);
  return { complete: false, missingMenus, message: [MANDATORY_DOCUMENTS_MISSING_MESSAGE, ...lines].join('\n') };
}

type MenuSettings = Pick<ProcessFile, 'documentMenu' | 'customerKey' | 'flattened'> &
  Partial<Pick<ProcessFile, 'comment' | 'identifier'>>;

/**
 * What a document created through a menu (while its process has a control) takes over from the
 * menu, in place of what its intake or template gave.
 */
export function documentMenuSettings(menu: DocumentMenu): MenuSettings {
  const settings: MenuSettings = {
    documentMenu: menu,
    customerKey: menu.customerKey ?? '',
    flattened: menu.flatten === true,
  };
  if (menu.documentDescription !== null && menu.documentDescription !== undefined)
    settings.comment = menu.documentDescription;
  const location = menu.storageLocation;
  if (location && Object.prototype.hasOwnProperty.call(STORAGE_LOCATION_IDENTIFIERS, location)) {
    settings.identifier = STORAGE_LOCATION_IDENTIFIERS[location];
  }
  return settings;
}

// ---------------------------------------------------------------------------------------------
// Order statuses

interface OrderStatusProcess {
  erpOrderNumber?: string | null;
  new?: boolean | null;
  uploaded?: boolean | null;
  processControl?: unknown;
  processMetaData?: { appOrderStatuses?: readonly unknown[] | null } | null;
}

/**
 * Whether the metadata tab offers the order-status choice: with an ERP order number, for a new
 * process whose control creates orders, and for an uploaded process that has chosen statuses.
 */
export function orderStatusChoiceShown(process: OrderStatusProcess): boolean {
  if (process.erpOrderNumber) return true;
  const control = typeof process.processControl === 'object' ? (process.processControl as ProcessControl | null) : null;
  if (control?.createOrder && process.new) return true;
  return !!process.uploaded && (process.processMetaData?.appOrderStatuses?.length ?? 0) > 0;
}

/** The statuses offered: all general ones (without control), then those of the chosen control. */
export function offeredOrderStatuses(
  generalStatuses: readonly AppOrderStatus[],
  control: Pick<ProcessControl, 'appOrderStatuses'> | null | undefined,
): AppOrderStatus[] {
  return [...generalStatuses, ...(control?.appOrderStatuses ?? [])];
}
