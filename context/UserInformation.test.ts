/*
 * Checks how user information travels between the secure store and a session slot: defaults for
 * missing entries, the text form of flags and numbers, the record published on update, and what a
 * removal leaves behind. The store is emptied before each test, and the tests that write read back
 * through `load`, so their results come from the stored texts.
 */
import { secureStoreTesting } from '../platform/secureStore.testing';
import {
  loadUserInformation,
  parseUserInformation,
  removeUserInformation,
  updateUserInformation,
  USER_INFORMATION_FIELDS,
  USER_INFORMATION_KEYS,
  type UserInformation,
  type UserInformationInput,
} from './UserInformation';
import type { Slot } from './slot';

/**
 * A slot without React: `dispatch` writes into the same holder, so `value` shows at once what was
 * published.
 */
function slot(): Slot<UserInformation | null> & { value: UserInformation | null } {
  const holder: Slot<UserInformation | null> = { value: null, dispatch: (next) => (holder.value = next) };
  return holder;
}

async function load(): Promise<UserInformation> {
  const published = await loadUserInformation();
  // The loader's type allows an empty result; throwing narrows it and ends the test with a clear
  // message.
  if (!published) throw new Error('the user-information load always publishes');
  return published.value;
}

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

it('has 49 fields on 49 distinct keys, eight of them with the prefix "Tervalinde__"', () => {
  expect(Object.keys(USER_INFORMATION_FIELDS)).toHaveLength(49);
  // A key used twice would shrink the set below 49, and its two fields would overwrite each other
  // in the store.
  expect(new Set(USER_INFORMATION_KEYS).size).toBe(49);
  expect(USER_INFORMATION_KEYS.filter((key) => key.startsWith('Tervalinde__'))).toHaveLength(8);
});

it('reads the defaults from an empty store', async () => {
  const record = await load();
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
  const flags = Object.entries(USER_INFORMATION_FIELDS).filter(([, definition]) => definition.kind === 'flag');
  // The flags are picked from the field table, so one added there is checked without a change
  // here.
  for (const [field] of flags) expect(record[field as keyof UserInformation]).toBe(false);
});

it('reads back what it wrote, and puts the same record into the slot', async () => {
  const state = slot();
  await updateUserInformation({ userInformation: LOGIN_RECORD, userInformationState: state });

  const reloaded = await load();
  // Equality with the slot shows that the normalised record is published: the id goes in as the
  // number 42 and is the text '42' in both.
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
  expect(secureStoreTesting.values.get('Tervalinde__CLIENT__ID')).toBe('42');
  expect(secureStoreTesting.values.get('USER_HIDE_PRODUCT_DATA')).toBe('true');
  expect(secureStoreTesting.values.get('USER_NEED_PRESCRIBER')).toBe('false');
  expect(secureStoreTesting.values.get('WIN_DREAM')).toBe('NO');
});

it.each`
  stored       | pollingInterval
  ${'0'}       | ${0}
  ${'15'}      | ${15}
  ${'abc'}     | ${1}
  ${undefined} | ${1}
`('reads a stored polling interval $stored as $pollingInterval', ({ stored, pollingInterval }) => {
  // A missing entry is passed as null. The text '0' must stay 0, so only missing or unreadable
  // text falls back to 1.
  expect(parseUserInformation({ pollingInterval: stored ?? null }).pollingInterval).toBe(pollingInterval);
});

it('keeps only the last user name and tenant on removal', async () => {
  await updateUserInformation({ userInformation: LOGIN_RECORD, userInformationState: slot() });
  await removeUserInformation();

  // Sorted, so the order in which the keys were written does not matter.
  expect([...secureStoreTesting.values.keys()].sort()).toEqual([
    'Tervalinde__LAST__CLIENT__NAME__KEY',
    'Tervalinde__LAST__USERNAME__KEY',
  ]);
  const record = await load();
  expect(record).toMatchObject({
    lastUsername: 'Mia.Beispiel',
    lastClientName: 'Sanitaetshaus',
    username: '',
    startTab: 'ProductTab',
  });
});
