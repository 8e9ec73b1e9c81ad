import type { ErpCalls } from '../erp/erpCalls';
import { showAlert as AlertAsync, showFlash } from '../presenter';
import type { UserInformation } from '../session/userInformation';
import { isPresent, type RehaResource } from './rmvRecords';

export const SEARCH_FAILED_MESSAGE = 'Fehler beim Abrufen der Rehamittel';
export const NOT_FOUND_MESSAGE = 'Kein Rehamittel gefunden';

export interface RehaSearchBody {
  number: string;
  search_reha_nr: boolean;
  search_register_number: boolean;
  search_inventory_number: boolean;
}

export type SearchSettings = Pick<
  UserInformation,
  'rmvIsSearchRehaNumber' | 'rmvIsSearchRegisterNumber' | 'rmvIsSearchInventoryNumber'
>;

/** By which numbers the ERP looks: the user's settings, the reha number when none is set. */
export function rehaSearchBody(number: string, settings: Partial<SearchSettings>): RehaSearchBody {
  const register = Boolean(settings.rmvIsSearchRegisterNumber);
  const inventory = Boolean(settings.rmvIsSearchInventoryNumber);
  return {
    number,
    search_reha_nr: Boolean(settings.rmvIsSearchRehaNumber) || (!register && !inventory),
    search_register_number: register,
    search_inventory_number: inventory,
  };
}

/** The lookup of one rehab aid by its reha number, as after a creation. */
export const byRehaNumber = (number: unknown): RehaSearchBody => ({
  number: String(number),
  search_reha_nr: true,
  search_register_number: false,
  search_inventory_number: false,
});

export type RehaLookup =
  { kind: 'found'; record: RehaResource } | { kind: 'none'; message?: string } | { kind: 'failed'; message?: string };

const messageOf = (body: unknown): string | undefined => {
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
};

/** One `get_rehamittel`: only the status and a present `data` decide, never `success`. */
export async function lookUpRehaResource(
  calls: Pick<ErpCalls, 'getRehabAids'>,
  body: RehaSearchBody,
): Promise<RehaLookup> {
  const response = await calls.getRehabAids(body as unknown as Record<string, unknown>);
  if (!response || response.status !== 200) return { kind: 'failed', message: messageOf(response?.data) };
  const data = (response.data as { data?: unknown } | null)?.data;
  // One record is expected; a list counts by its first, and a bare value is no record to show.
  const record = Array.isArray(data) ? data[0] : data;
  if (!isPresent(data) || typeof record !== 'object' || record === null) {
    return { kind: 'none', message: messageOf(response.data) };
  }
  return { kind: 'found', record: record as RehaResource };
}

export interface SearchHandlers {
  /** Takes the hit into the context slot; called before `openResult`. */
  setRehaResource: (record: RehaResource) => void;
  openResult: () => void;
  openCreate: () => void;
}

/** The search of the rehab-aid screen; a miss offers to create the rehab aid instead. */
export async function searchRehaResources(
  calls: Pick<ErpCalls, 'getRehabAids'>,
  settings: Partial<SearchSettings>,
  number: string,
  handlers: SearchHandlers,
): Promise<void> {
  const outcome = await lookUpRehaResource(calls, rehaSearchBody(number, settings));
  if (outcome.kind === 'failed') {
    showFlash({ message: outcome.message ?? SEARCH_FAILED_MESSAGE, type: 'danger', icon: 'danger' });
    return;
  }
  if (outcome.kind === 'found') {
    handlers.setRehaResource(outcome.record);
    handlers.openResult();
    return;
  }
  showFlash({
    message: outcome.message ?? NOT_FOUND_MESSAGE,
    type: 'warning',
    icon: 'warning',
    position: 'top',
    duration: 2000,
  });
  await AlertAsync('Kein Rehamittel gefunden.', 'Stattdessen ein neues Rehamittel anlegen?', [
    { text: 'Abbrechen', style: 'cancel' },
    { text: 'Anlegen', isPreferred: true, onPress: () => handlers.openCreate() },
  ]);
}
