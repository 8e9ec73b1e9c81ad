import { secureStore } from '../../platform/secureStore';
import type { Published } from './persistedLoad';
import type { Slot } from './slot';

export const SupplyAssistantPositionEnum = {
  ABOVE: 'Oben',
  BELOW: 'Unten',
} as const;

type TextField = {
  kind: 'text';
  key: string;
  /** Read when the key is absent. */
  readDefault?: string;
  /** Written instead of an empty value ("empty") or of a missing one only ("absent"). */
  writeDefault?: { value: string; when: 'empty' | 'absent' };
};
type FlagField = { kind: 'flag'; key: string };
type NumberField = { kind: 'number'; key: string; readDefault: number };
type FieldDefinition = TextField | FlagField | NumberField;

const text = (key: string, defaults: Omit<TextField, 'kind' | 'key'> = {}): TextField => ({
  kind: 'text',
  key,
  ...defaults,
});
const flag = (key: string): FlagField => ({ kind: 'flag', key });

/**
 * The user-information record, one secure-store key per field. Reading, writing and removal are
 * all derived from this table.
 */
export const USER_INFORMATION_FIELDS = {
  id: text('Tervalinde__CLIENT__ID'),
  route: text('Tervalinde__CLIENT__ROUTE'),
  username: text('Tervalinde__CLIENT__USERNAME'),
  dataExchangeDirectory: text('DATA_EXCHANGE_DIRECTORY_KEY'),
  recipeScanCamera: flag('Tervalinde__RECIPE__CAMERA__SCAN__KEY'),
  requestTimeout: flag('Tervalinde__REQUEST_TIMEOUT_KEY'),
  lastUsername: text('Tervalinde__LAST__USERNAME__KEY'),
  lastClientName: text('Tervalinde__LAST__CLIENT__NAME__KEY'),
  firstName: text('CLIENT_FIRST_NAME_KEY'),
  secondName: text('CLIENT_SECOND_NAME_KEY'),
  erpUsername: text('CLIENT_ERP_NAME_KEY'),
  erpPassword: text('CLIENT_ERP_PASSWORD_KEY'),
  webserviceURL: text('CLIENT_WEBSERVICE_URL_KEY'),
  carelogicApiKey: text('CLIENT_CARELOGIC_KEY'),
  pickUpPlace: text('CLIENT_PICK_UP_PLACE_KEY', { readDefault: '0', writeDefault: { value: '0', when: 'absent' } }),
  startTab: text('CLIENT_START_TAB_KEY', {
    readDefault: 'ProductTab',
    writeDefault: { value: 'ProductTab', when: 'empty' },
  }),
  supplyAssistantPosition: text('CLIENT_SUPPLY_ASSISTANT_POSITION_KEY', {
    readDefault: SupplyAssistantPositionEnum.ABOVE,
    writeDefault: { value: SupplyAssistantPositionEnum.ABOVE, when: 'empty' },
  }),
  globalSearch: flag('CLIENT_GLOBAL_SEARCH_KEY'),
  allowHorizontal: flag('USER_ALLOW_HORIZONTAL'),
  restApiURL: text('CLIENT_REST_API_URL_KEY'),
  restApiToken: text('CLIENT_REST_API_TOKEN_KEY'),
  allowedProcessControls: text('ALLOWED_PROCESS_CONTROLS_KEY'),
  pollingInterval: { kind: 'number', key: 'CLIENT_POLLING_INTERVAL_KEY', readDefault: 1 } as NumberField,
  productSearchErpAllowed: flag('CLIENT_PRODUCT_SEARCH_ERP_ALLOWED_KEY'),
  productSearchAdminAllowed: flag('CLIENT_PRODUCT_SEARCH_ADMIN_ALLOWED_KEY'),
  productSearchAdminImmediately: flag('CLIENT_PRODUCT_SEARCH_ADMIN_IMMEDIATELY_KEY'),
  zipCode: text('USER_ZIP_CODE'),
  street: text('USER_STREET'),
  city: text('USER_CITY'),
  functionInCompany: text('USER_FUNCTION_IN_COMPANY'),
  phone: text('USER_PHONE'),
  mobile: text('USER_MOBILE'),
  signaturePath: text('USER_SIGNATURE_PATH'),
  stampPath: text('USER_STAMP_PATH'),
  needProcessControl: flag('USER_NEED_PROCESS_CONTROL'),
  needSequenceControl: flag('USER_NEED_SEQUENCE_CONTROL'),
  needPayer: flag('USER_NEED_PAYER'),
  needPrescriber: flag('USER_NEED_PRESCRIBER'),
  hideCustomerData: flag('USER_HIDE_CUSTOMER_DATA'),
  hideProductData: flag('USER_HIDE_PRODUCT_DATA'),
  orderNumberSearch: flag('Tervalinde__ORDER_NUMBER_SEARCH__KEY'),
  rmvIsSearchInventoryNumber: flag('RMV_IS_SEARCH_INVENTORY_NUMBER'),
  rmvIsSearchRehaNumber: flag('RMV_IS_SEARCH_REHA_NUMBER'),
  rmvIsSearchRegisterNumber: flag('RMV_IS_SEARCH_REGISTER_NUMBER'),
  rmvProductGroupNumber: text('RMV_PRODUCT_GROUP_NUMBER'),
  rmvCustomerNumber: text('RMV_CUSTOMER_GROUP_NUMBER'),
  erpUserNumber: text('ERP_USER_NUMBER'),
  windream: text('WIN_DREAM', { readDefault: 'NO', writeDefault: { value: 'NO', when: 'absent' } }),
  rehabFundsManagement: flag('REHAB_FUNDS_MANAGEMENT'),
} satisfies Record<string, FieldDefinition>;

type Fields = typeof USER_INFORMATION_FIELDS;
export type UserInformationField = keyof Fields;
type ValueOf<S> = S extends FlagField ? boolean : S extends NumberField ? number : string;

/** Everything the app knows about the signed-in user, and the user's local preferences. */
export type UserInformation = { [K in UserInformationField]: ValueOf<Fields[K]> };

/** A record as the login or the settings hand it over: any field may be missing, `id` may be a number. */
export type UserInformationInput = { [K in Exclude<UserInformationField, 'id'>]?: ValueOf<Fields[K]> | null } & {
  id?: string | number | null;
};

const FIELD_NAMES = Object.keys(USER_INFORMATION_FIELDS) as UserInformationField[];
const definitionOf = (field: UserInformationField): FieldDefinition => USER_INFORMATION_FIELDS[field];

/** The two fields that survive a logout: they tell whether the next login is a new user. */
export const KEPT_ON_REMOVAL: readonly UserInformationField[] = ['lastUsername', 'lastClientName'];

function readValue(field: FieldDefinition, stored: string | null): string | boolean | number {
  switch (field.kind) {
    case 'flag':
      return stored === 'true';
    case 'number': {
      const parsed = stored === null ? Number.NaN : Number.parseInt(stored, 10);
      return Number.isNaN(parsed) ? field.readDefault : parsed;
    }
    default:
      return stored ?? field.readDefault ?? '';
  }
}

function writeValue(field: FieldDefinition, value: unknown): string {
  switch (field.kind) {
    case 'flag':
      return value ? 'true' : 'false';
    case 'number':
      return value === null || value === undefined || value === '' ? '' : String(value);
    default: {
      const absent = value === null || value === undefined;
      const fallback = field.writeDefault;
      if (fallback && (absent || (fallback.when === 'empty' && value === ''))) return fallback.value;
      return absent ? '' : String(value);
    }
  }
}

/** The record that the given stored texts read as; missing keys take their defaults. */
export function parseUserInformation(stored: Partial<Record<UserInformationField, string | null>>): UserInformation {
  const record: Record<string, unknown> = {};
  for (const field of FIELD_NAMES) record[field] = readValue(definitionOf(field), stored[field] ?? null);
  return record as UserInformation;
}

/** The texts that a record is stored as, field by field. */
export function serializeUserInformation(input: UserInformationInput): Record<UserInformationField, string> {
  const texts = {} as Record<UserInformationField, string>;
  for (const field of FIELD_NAMES) texts[field] = writeValue(definitionOf(field), input[field]);
  return texts;
}

/** One load attempt: reads every key at once and always publishes a record. */
export async function loadUserInformation(): Promise<Published<UserInformation>> {
  const values = await Promise.all(FIELD_NAMES.map((field) => secureStore.getItem(definitionOf(field).key)));
  const stored: Partial<Record<UserInformationField, string | null>> = {};
  FIELD_NAMES.forEach((field, index) => {
    stored[field] = values[index];
  });
  return { value: parseUserInformation(stored) };
}

/** Deletes every key but those of the last user name and tenant. The slot is not touched. */
export async function removeUserInformation(): Promise<void> {
  for (const field of FIELD_NAMES) {
    if (!KEPT_ON_REMOVAL.includes(field)) await secureStore.deleteItem(definitionOf(field).key);
  }
}

/**
 * Writes the whole record, one key after the other, then puts into the slot what the stored
 * texts read back as, so the slot and the next start agree.
 */
export async function updateUserInformation({
  userInformation,
  userInformationState,
}: {
  userInformation: UserInformationInput;
  userInformationState: Slot<UserInformation | null>;
}): Promise<void> {
  const texts = serializeUserInformation(userInformation);
  for (const field of FIELD_NAMES) await secureStore.setItem(definitionOf(field).key, texts[field]);
  userInformationState.dispatch(parseUserInformation(texts));
}
