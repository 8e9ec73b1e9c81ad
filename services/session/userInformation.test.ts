/*
 * Exercises the user-information record through its whole cycle: writing, reading back, defaults
 * and removal. The functions under test all derive their work from USER_INFORMATION_FIELDS, so one
 * test pins that table's keys against a hand-written list, and the others check the text
 * conversion through the store or directly through the parser. The store is reset before each
 * test, so a record found there was written by the test itself.
 */
import { secureStoreTesting } from '../../platform/secureStore.testing';
import {
  loadUserInformation,
  parseUserInformation,
  removeUserInformation,
  updateUserInformation,
  USER_INFORMATION_FIELDS,
  type UserInformation,
  type UserInformationInput,
} from './userInformation';
import type { Slot } from './slot';

function slot(): Slot<UserInformation | null> & { value: UserInformation | null } {
  const holder: Slot<UserInformation | null> = { value: null, dispatch: (next) => (holder.value = next) };
  return holder;
}

/**
 * Published allows undefined, so the check narrows the type and turns a load that publishes
 * nothing into a clear failure.
 */
async function load(): Promise<UserInformation> {
  const published = await loadUserInformation();
  if (!published) throw new Error('the user-information load always publishes');
  return published.value;
}

/**
 * Deliberately partial, with a numeric id: the fields left out, such as startTab, hideCustomerData
 * and windream, exercise the write defaults, and the id exercises the conversion to text.
 */
const LOGIN_RECORD: UserInformationInput = {
  id: 42,
  route: 'https://sanitaetshaus.example.de',
  username: 'mia.beispiel',
  firstName: 'Mia',
  secondName: 'Beispiel',
  restApiURL: 'https://erp.example.de',
  restApiToken: 'rest-token',
  hideProductData: true,
  needPayer: true,
  pollingInterval: 5,
  lastUsername: 'Mia.Beispiel',
  lastClientName: 'Sanitaetshaus',
  allowedProcessControls: '3,7',
};

beforeEach(() => secureStoreTesting.reset());

// The stored keys of existing installs: a renamed key would lose the user's settings.
const STORED_KEYS = {
  id: 'Tervalinde__CLIENT__ID',
  route: 'Tervalinde__CLIENT__ROUTE',
  username: 'Tervalinde__CLIENT__USERNAME',
  dataExchangeDirectory: 'DATA_EXCHANGE_DIRECTORY_KEY',
  recipeScanCamera: 'Tervalinde__RECIPE__CAMERA__SCAN__KEY',
  requestTimeout: 'Tervalinde__REQUEST_TIMEOUT_KEY',
  lastUsername: 'Tervalinde__LAST__USERNAME__KEY',
  lastClientName: 'Tervalinde__LAST__CLIENT__NAME__KEY',
  firstName: 'CLIENT_FIRST_NAME_KEY',
  secondName: 'CLIENT_SECOND_NAME_KEY',
  erpUsername: 'CLIENT_ERP_NAME_KEY',
  erpPassword: 'CLIENT_ERP_PASSWORD_KEY',
  webserviceURL: 'CLIENT_WEBSERVICE_URL_KEY',
  carelogicApiKey: 'CLIENT_CARELOGIC_KEY',
  pickUpPlace: 'CLIENT_PICK_UP_PLACE_KEY',
  startTab: 'CLIENT_START_TAB_KEY',
  supplyAssistantPosition: 'CLIENT_SUPPLY_ASSISTANT_POSITION_KEY',
  globalSearch: 'CLIENT_GLOBAL_SEARCH_KEY',
  allowHorizontal: 'USER_ALLOW_HORIZONTAL',
  restApiURL: 'CLIENT_REST_API_URL_KEY',
  restApiToken: 'CLIENT_REST_API_TOKEN_KEY',
  allowedProcessControls: 'ALLOWED_PROCESS_CONTROLS_KEY',
  pollingInterval: 'CLIENT_POLLING_INTERVAL_KEY',
  productSearchErpAllowed: 'CLIENT_PRODUCT_SEARCH_ERP_ALLOWED_KEY',
  productSearchAdminAllowed: 'CLIENT_PRODUCT_SEARCH_ADMIN_ALLOWED_KEY',
  productSearchAdminImmediately: 'CLIENT_PRODUCT_SEARCH_ADMIN_IMMEDIATELY_KEY',
  zipCode: 'USER_ZIP_CODE',
  street: 'USER_STREET',
  city: 'USER_CITY',
  functionInCompany: 'USER_FUNCTION_IN_COMPANY',
  phone: 'USER_PHONE',
  mobile: 'USER_MOBILE',
  signaturePath: 'USER_SIGNATURE_PATH',
  stampPath: 'USER_STAMP_PATH',
  needProcessControl: 'USER_NEED_PROCESS_CONTROL',
  needSequenceControl: 'USER_NEED_SEQUENCE_CONTROL',
  needPayer: 'USER_NEED_PAYER',
  needPrescriber: 'USER_NEED_PRESCRIBER',
  hideCustomerData: 'USER_HIDE_CUSTOMER_DATA',
  hideProductData: 'USER_HIDE_PRODUCT_DATA',
  orderNumberSearch: 'Tervalinde__ORDER_NUMBER_SEARCH__KEY',
  rmvIsSearchInventoryNumber: 'RMV_IS_SEARCH_INVENTORY_NUMBER',
  rmvIsSearchRehaNumber: 'RMV_IS_SEARCH_REHA_NUMBER',
  rmvIsSearchRegisterNumber: 'RMV_IS_SEARCH_REGISTER_NUMBER',
  rmvProductGroupNumber: 'RMV_PRODUCT_GROUP_NUMBER',
  rmvCustomerNumber: 'RMV_CUSTOMER_GROUP_NUMBER',
  erpUserNumber: 'ERP_USER_NUMBER',
  windream: 'WIN_DREAM',
  rehabFundsManagement: 'REHAB_FUNDS_MANAGEMENT',
};

it('stores every field under its own key of existing installs', () => {
  // Reduces the field table to field name and key, the same shape as the list above.
  const keys = Object.fromEntries(
    Object.entries(USER_INFORMATION_FIELDS).map(([field, definition]) => [field, definition.key]),
  );
  // The comparison is exact in both directions: a renamed key fails, and so does a field added to
  // or dropped from the table without the same change in STORED_KEYS.
  expect(keys).toEqual(STORED_KEYS);
});

it('reads the defaults from an empty store', async () => {
  const record = await load();
  // Three kinds of default meet here: plain text falls back to "", a flag is true only for the
  // stored text "true", and the number and some texts carry a readDefault of their own.
  expect(record).toMatchObject({
    id: '',
    route: '',
    hideProductData: false,
    allowHorizontal: false,
    startTab: 'ProductTab',
    supplyAssistantPosition: 'Oben',
    pickUpPlace: '0',
    pollingInterval: 1,
    windream: 'NO',
  });
  // Picked from the table by kind, so a flag added later is covered without touching this test.
  const flags = Object.entries(USER_INFORMATION_FIELDS).filter(([, definition]) => definition.kind === 'flag');
  for (const [field] of flags) expect(record[field as keyof UserInformation]).toBe(false);
});

it('reads back what it wrote, and puts the same record into the slot', async () => {
  const state = slot();
  await updateUserInformation({ userInformation: LOGIN_RECORD, userInformationState: state });

  const reloaded = await load();
  // Holds although the input has a numeric id and missing fields, because the update dispatches
  // what the written texts parse to and not the input itself. The id 42 is stored as "42" and is
  // the text "42" in both records.
  expect(reloaded).toEqual(state.value);
  expect(reloaded).toMatchObject({
    id: '42',
    route: 'https://sanitaetshaus.example.de',
    hideProductData: true,
    hideCustomerData: false,
    needPayer: true,
    pollingInterval: 5,
    allowedProcessControls: '3,7',
    // Defaults written for missing values.
    startTab: 'ProductTab',
    supplyAssistantPosition: 'Oben',
    pickUpPlace: '0',
    windream: 'NO',
  });
  // The raw texts are checked as well, since a round trip alone would also pass if writing and
  // reading changed their format together.
  expect(secureStoreTesting.values.get('Tervalinde__CLIENT__ID')).toBe('42');
  expect(secureStoreTesting.values.get('USER_HIDE_PRODUCT_DATA')).toBe('true');
  // A flag missing from the input is written as "false"; its key is not skipped, so an update also
  // overwrites an older "true".
  expect(secureStoreTesting.values.get('USER_NEED_PRESCRIBER')).toBe('false');
  expect(secureStoreTesting.values.get('WIN_DREAM')).toBe('NO');
});

// The default replaces only what does not parse as a number. A stored "0" therefore stays 0, while
// "abc" and an absent key both end as NaN and give 1.
it.each`
  stored       | pollingInterval
  ${'0'}       | ${0}
  ${'15'}      | ${15}
  ${'abc'}     | ${1}
  ${undefined} | ${1}
`('reads a stored polling interval $stored as $pollingInterval', ({ stored, pollingInterval }) => {
  // The table's undefined becomes null, the value that stands for an absent key; the fields not
  // passed at all are treated the same way.
  expect(parseUserInformation({ pollingInterval: stored ?? null }).pollingInterval).toBe(pollingInterval);
});

it('keeps only the last user name and tenant on removal', async () => {
  // An update writes every key of the table, empty texts included, so the removal has the full set
  // to delete.
  await updateUserInformation({ userInformation: LOGIN_RECORD, userInformationState: slot() });
  await removeUserInformation();

  // Comparing the complete key list shows that nothing else survived. It is sorted so that the
  // order of the writes does not matter.
  expect([...secureStoreTesting.values.keys()].sort()).toEqual([
    'Tervalinde__LAST__CLIENT__NAME__KEY',
    'Tervalinde__LAST__USERNAME__KEY',
  ]);
  // The deleted keys read as their defaults again, so username is empty and startTab is back to
  // "ProductTab", while the two kept texts come back with their capitals unchanged.
  const record = await load();
  expect(record).toMatchObject({
    lastUsername: 'Mia.Beispiel',
    lastClientName: 'Sanitaetshaus',
    username: '',
    startTab: 'ProductTab',
  });
});
