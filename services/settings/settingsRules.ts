import {
  SupplyAssistantPositionEnum,
  type UserInformation,
  type UserInformationInput,
} from '../session/userInformation';
import { LOCAL, PROTOCOL, SECURED_PROTOCOL } from '../serverConstants';

/** A pick-up area as the picker shows it. */
export interface PickUpArea {
  id: number;
  name: string | null;
}

/** The pseudo area for all pick-up areas: first entry of the area list, stored as "0". */
export const DefaultPickUpPlace: PickUpArea = Object.freeze({ id: 0, name: 'Alle Bereiche' });

/** One choice of a settings picker: the stored value and what the list shows. */
export interface Choice {
  value: string;
  label: string;
}

export const START_TAB_CHOICES: readonly Choice[] = [
  { value: 'ProductTab', label: 'Produktliste' },
  { value: 'ProcessTab', label: 'Vorgangsliste' },
];

export const SUPPLY_ASSISTANT_POSITION_CHOICES: readonly Choice[] = [
  { value: SupplyAssistantPositionEnum.ABOVE, label: SupplyAssistantPositionEnum.ABOVE },
  { value: SupplyAssistantPositionEnum.BELOW, label: SupplyAssistantPositionEnum.BELOW },
];

/** Where rehab-aid documents go, as the settings show it. */
export const windreamLabels: Readonly<Record<string, string>> = { NO: 'Nein', YES: 'Ausschließlich', BOTH: 'Auch' };

export const yesNo = (flag: boolean | null | undefined) => (flag ? 'Ja' : 'Nein');

/**
 * The tenant: the server address up to its first dot, without "https://". The development back
 * office's address is a bare host, whose first label would read "http://127": it is "localhost".
 */
export function tenantOf(route: string | null | undefined): string {
  if (route && route === `${PROTOCOL}${LOCAL}`) return 'localhost';
  return (route ?? '').split('.')[0].replace(SECURED_PROTOCOL, '');
}

/** The label of the stored document-management setting ("NO" when there is none). */
export function windreamLabel(windream: string | null | undefined): string {
  const value = windream || 'NO';
  return windreamLabels[value] ?? value;
}

/** The stored pick-up area id as a whole number, 0 for none. */
export function pickUpAreaId(pickUpPlace: string | null | undefined): number {
  const id = Number.parseInt(pickUpPlace ?? '', 10);
  return Number.isNaN(id) ? 0 : id;
}

/** The choice of a stored value; a value the list does not know keeps itself as its label. */
function choiceOf(choices: readonly Choice[], value: string | null | undefined, fallback: string): Choice {
  const stored = value || fallback;
  return choices.find((choice) => choice.value === stored) ?? { value: stored, label: stored };
}

export const SEARCH_MODE_FIELDS = [
  'rmvIsSearchRehaNumber',
  'rmvIsSearchRegisterNumber',
  'rmvIsSearchInventoryNumber',
] as const;
export type SearchModeField = (typeof SEARCH_MODE_FIELDS)[number];
export type SearchMode = Record<SearchModeField, boolean>;

/** Exactly one mode: the first checked one in the screen's order, else the rehab-aid number. */
export function normalizeSearchMode(flags: Partial<Record<SearchModeField, boolean | null>>): SearchMode {
  const chosen = SEARCH_MODE_FIELDS.find((field) => flags[field]) ?? 'rmvIsSearchRehaNumber';
  return {
    rmvIsSearchRehaNumber: chosen === 'rmvIsSearchRehaNumber',
    rmvIsSearchRegisterNumber: chosen === 'rmvIsSearchRegisterNumber',
    rmvIsSearchInventoryNumber: chosen === 'rmvIsSearchInventoryNumber',
  };
}

/** Checking a mode clears the other two; unchecking the only one falls back to the rehab-aid number. */
export function checkSearchMode(current: SearchMode, field: SearchModeField, checked: boolean): SearchMode {
  if (checked) return normalizeSearchMode({ [field]: true });
  return normalizeSearchMode({ ...current, [field]: false });
}

/** The device settings the screen edits. */
export interface SettingsState extends SearchMode {
  startTab: Choice;
  supplyAssistantPosition: Choice;
  /** As typed; the poll reads a text that is no number as 1. */
  pollingInterval: string;
  recipeScanCamera: boolean;
  orderNumberSearch: boolean;
  allowHorizontal: boolean;
  requestTimeout: boolean;
  rmvProductGroupNumber: string;
  rmvCustomerNumber: string;
}

/** A negative interval becomes 0; anything else stays as entered. */
export function pollingIntervalInput(text: string): string {
  return Number.parseFloat(text) < 0 ? '0' : text;
}

/** The controls' start values, from the record held when the screen mounts. */
export function initialSettings(record: Partial<UserInformation> | null | undefined): SettingsState {
  const interval = record?.pollingInterval;
  return {
    startTab: choiceOf(START_TAB_CHOICES, record?.startTab, 'ProductTab'),
    supplyAssistantPosition: choiceOf(
      SUPPLY_ASSISTANT_POSITION_CHOICES,
      record?.supplyAssistantPosition,
      SupplyAssistantPositionEnum.ABOVE,
    ),
    pollingInterval: pollingIntervalInput(interval === null || interval === undefined ? '1' : String(interval)),
    recipeScanCamera: Boolean(record?.recipeScanCamera),
    orderNumberSearch: Boolean(record?.orderNumberSearch),
    allowHorizontal: Boolean(record?.allowHorizontal),
    requestTimeout: Boolean(record?.requestTimeout),
    ...normalizeSearchMode(record ?? {}),
    rmvProductGroupNumber: record?.rmvProductGroupNumber ?? '',
    rmvCustomerNumber: record?.rmvCustomerNumber ?? '',
  };
}

/** The whole record to store: the held record with the screen's fields replaced. */
export function settingsRecord(
  record: UserInformation,
  settings: SettingsState,
  pickUpPlace: string,
): UserInformationInput {
  return {
    ...record,
    startTab: settings.startTab.value,
    supplyAssistantPosition: settings.supplyAssistantPosition.value,
    // Stored as entered: an empty field is stored as empty text.
    pollingInterval: pollingIntervalInput(settings.pollingInterval) as unknown as number,
    recipeScanCamera: settings.recipeScanCamera,
    requestTimeout: settings.requestTimeout,
    pickUpPlace,
    orderNumberSearch: settings.orderNumberSearch,
    allowHorizontal: settings.allowHorizontal,
    rmvIsSearchRehaNumber: settings.rmvIsSearchRehaNumber,
    rmvIsSearchRegisterNumber: settings.rmvIsSearchRegisterNumber,
    rmvIsSearchInventoryNumber: settings.rmvIsSearchInventoryNumber,
    rmvProductGroupNumber: settings.rmvProductGroupNumber,
    rmvCustomerNumber: settings.rmvCustomerNumber,
  };
}

export interface SaveQueue<T> {
  /** Saves the snapshot now, or after the running save when one runs. */
  request: (snapshot: T) => Promise<void>;
  /** Settles once no save runs or waits. */
  idle: () => Promise<void>;
  /** Forgets the waiting snapshot; a running save goes on. */
  dropPending: () => void;
}

/**
 * Runs one save at a time. Requests while a save runs are answered by one more save after it,
 * of the last snapshot requested: the last change is the one that ends up stored. A failed save
 * goes to `onFailure` and the queue goes on; the next change saves again.
 */
export function createSaveQueue<T>(
  save: (snapshot: T) => Promise<void>,
  onFailure: (error: unknown) => void,
): SaveQueue<T> {
  let running: Promise<void> | null = null;
  let pending: { snapshot: T } | null = null;
  const run = async (): Promise<void> => {
    try {
      while (pending) {
        const { snapshot } = pending;
        pending = null;
        await save(snapshot).catch(onFailure);
      }
    } finally {
      running = null;
    }
  };
  return {
    request(snapshot) {
      pending = { snapshot };
      running ??= run();
      return running;
    },
    idle() {
      return running ?? Promise.resolve();
    },
    dropPending() {
      pending = null;
    },
  };
}
