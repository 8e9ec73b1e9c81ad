import type { UserInformation, UserInformationInput } from '../session/userInformation';
import { DOMAIN, LOCAL, PROTOCOL, SECURED_PROTOCOL } from '../serverConstants';

/** The tenant that selects the development back office, written exactly so. */
export const LOCALHOST_TENANT = 'localhost';

export const INVALID_TENANT_MESSAGE = 'Ungültiger Mandant: erlaubt sind nur a-z, 0-9 und "-".';

// The tenant becomes the first label of the server's host name: nothing else may reach the
// address, or typed text could send the password to another host. A label has 1 to 63
// characters and no hyphen at either end; host names ignore case, so capitals pass as typed.
const TENANT_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

export function isValidTenant(tenant: string): boolean {
  return TENANT_PATTERN.test(tenant);
}

/** The tenant server's address; "localhost" (exactly so) is the development back office. */
export function formServerAddress(
  tenant: string,
  { local = LOCAL, domain = DOMAIN }: { local?: string; domain?: string } = {},
): string {
  if (tenant === LOCALHOST_TENANT) return PROTOCOL + local;
  return SECURED_PROTOCOL + tenant + domain;
}

/** True when user name or tenant differ, ignoring case, from the last login, or there was none. */
export function isNewLogin(
  record: Pick<UserInformation, 'lastUsername' | 'lastClientName'> | null | undefined,
  username: string,
  tenant: string,
): boolean {
  const lastUsername = record?.lastUsername;
  const lastClientName = record?.lastClientName;
  if (!lastUsername || !lastClientName) return true;
  return lastUsername.toLowerCase() !== username.toLowerCase() || lastClientName.toLowerCase() !== tenant.toLowerCase();
}

/** Every white-space character removed, as the login fields do while typing. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(/\s/g, '');
}

type Flag = boolean | null | undefined;

/** The login answer, as far as the app reads it. */
export interface LoginAnswer {
  token?: string;
  expiration_date?: number | string;
  id?: number;
  name?: string;
  email?: string;
  firstName?: string;
  secondName?: string;
  erpUserNumber?: string;
  zipCode?: string;
  street?: string;
  city?: string;
  functionInCompany?: string;
  phone?: string;
  mobile?: string;
  erpUsername?: string;
  erpPassword?: string;
  restApiToken?: string;
  webserviceURL?: string;
  carelogicApiKey?: string;
  restApiURL?: string;
  dataExchangeDirectory?: string;
  windream?: string;
  globalSearch?: Flag;
  productSearchErpAllowed?: Flag;
  needProcessControl?: Flag;
  needSequenceControl?: Flag;
  needPayer?: Flag;
  needPrescriber?: Flag;
  productSearchAdminAllowed?: Flag;
  productSearchAdminImmediately?: Flag;
  rehabFundsManagement?: Flag;
  accessCustomerData?: Flag;
  accessProductData?: Flag;
  allowedProcessControls?: { id?: number | string }[];
  signatur?: string;
  stamp?: string;
  places?: { place?: Record<string, unknown> | null; userPlace?: Record<string, unknown> | null }[];
  dataExchangeDirectoryPerPlaces?: Record<string, unknown>[];
}

const ANSWER_TEXT_FIELDS = [
  'firstName',
  'secondName',
  'erpUserNumber',
  'zipCode',
  'street',
  'city',
  'functionInCompany',
  'phone',
  'mobile',
  'erpUsername',
  'erpPassword',
  'restApiToken',
  'webserviceURL',
  'carelogicApiKey',
  'restApiURL',
  'dataExchangeDirectory',
] as const;

const ANSWER_FLAGS = [
  'globalSearch',
  'productSearchErpAllowed',
  'needProcessControl',
  'needSequenceControl',
  'productSearchAdminAllowed',
  'productSearchAdminImmediately',
  'needPayer',
  'needPrescriber',
  'rehabFundsManagement',
] as const;

// The device settings of the settings screen survive a login.
const KEPT_FLAGS = [
  'recipeScanCamera',
  'requestTimeout',
  'orderNumberSearch',
  'allowHorizontal',
  'rmvIsSearchRehaNumber',
  'rmvIsSearchRegisterNumber',
  'rmvIsSearchInventoryNumber',
] as const;
const KEPT_TEXTS = [
  'startTab',
  'supplyAssistantPosition',
  'pickUpPlace',
  'rmvProductGroupNumber',
  'rmvCustomerNumber',
] as const;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

/** The whole user-information record a login writes. */
export function userInformationFromLogin(
  answer: LoginAnswer,
  login: { route: string; username: string; tenant: string; signaturePath: string; stampPath: string },
  held: Partial<UserInformation> | null | undefined,
): UserInformationInput {
  const record: UserInformationInput = {
    route: login.route,
    id: answer.id ?? '',
    username: text(answer.name),
    lastUsername: login.username,
    lastClientName: login.tenant,
    windream: answer.windream || 'NO',
    hideCustomerData: answer.accessCustomerData !== true,
    hideProductData: answer.accessProductData !== true,
    allowedProcessControls: (answer.allowedProcessControls ?? []).map((control) => text(control?.id)).join(','),
    pollingInterval: 1,
    signaturePath: login.signaturePath,
    stampPath: login.stampPath,
  };
  for (const field of ANSWER_TEXT_FIELDS) record[field] = text(answer[field]);
  for (const field of ANSWER_FLAGS) record[field] = Boolean(answer[field]);
  for (const field of KEPT_FLAGS) record[field] = held?.[field] === true;
  for (const field of KEPT_TEXTS) record[field] = text(held?.[field]);
  return record;
}
