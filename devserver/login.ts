import fs from 'node:fs';
import path from 'node:path';
import { findRecord, publicRecord, referencedId, type Account, type DataSet, type JsonRecord } from './dataSet';
import type { Session } from './sessions';

/** Per-process values the login hands out; none of them is a secret of this server's own logins. */
export interface LoginSettings {
  /** Address of this server as the client reached it, e.g. "http://127.0.0.1:8040". */
  baseUrl: string;
  erpPassword: string;
  restApiToken: string;
  recognitionKey: string;
}

let images: { signatur: string; stamp: string } | undefined;

/** The signature and stamp of every demo user, as data URLs. */
function userImages(): { signatur: string; stamp: string } {
  if (!images) {
    const dataUrl = (name: string) =>
      `data:image/jpeg;base64,${fs.readFileSync(path.join(__dirname, 'assets', name)).toString('base64')}`;
    images = { signatur: dataUrl('signature.jpg'), stamp: dataUrl('stamp.jpg') };
  }
  return images;
}

/** The flags the back office grants when neither the account nor the employee record says otherwise. */
const DEFAULT_RIGHTS: JsonRecord = {
  windream: 'NO',
  globalSearch: true,
  productSearchErpAllowed: true,
  needProcessControl: true,
  needSequenceControl: true,
  needPayer: false,
  needPrescriber: false,
  productSearchAdminAllowed: true,
  productSearchAdminImmediately: false,
  rehabFundsManagement: true,
  accessCustomerData: true,
  accessProductData: true,
};

const TEXT_FIELDS = ['erpUserNumber', 'zipCode', 'street', 'city', 'functionInCompany', 'phone', 'mobile'] as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function slug(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')
    .toLowerCase();
}

/** The user's membership of a branch, from the data set or, without one, made up (first branch favourite). */
function membership(data: DataSet, employeeId: number, placeId: number, index: number): JsonRecord {
  const stored = (data.collections.get('user_places') ?? []).find(
    (entry) => referencedId(entry.user) === employeeId && referencedId(entry.place) === placeId,
  );
  if (stored) return publicRecord(stored);
  const id = employeeId * 1000 + placeId;
  return {
    '@id': `/api/user_places/${id}`,
    '@type': 'UserPlace',
    id,
    favorite: index === 0,
    place: `/api/places/${placeId}`,
    user: `/api/users/${employeeId}`,
  };
}

/** Everything the app reads from the login answer, for one account. */
export function buildLoginAnswer(
  data: DataSet,
  account: Account,
  token: string,
  session: Session,
  settings: LoginSettings,
): JsonRecord {
  const employee = findRecord(data, 'users', account.employeeId) ?? {};
  const places = account.placeIds
    .map((id) => findRecord(data, 'places', id))
    .filter((place): place is JsonRecord => place !== undefined);
  const home = places[0] ?? {};
  const userInformation: JsonRecord = {};
  for (const field of TEXT_FIELDS) userInformation[field] = text(employee[field]);
  // Without an address of their own the user signs for their first branch.
  userInformation.zipCode ||= text(home.zipCode);
  userInformation.street ||= [text(home.street), text(home.houseNumber)].filter(Boolean).join(' ');
  userInformation.city ||= text(home.location);
  userInformation.phone ||= text(home.phone);
  userInformation.functionInCompany ||= 'Außendienst';
  for (const [field, value] of Object.entries(DEFAULT_RIGHTS)) userInformation[field] = employee[field] ?? value;

  const allowedProcessControls = (data.collections.get('process_controls') ?? [])
    .map((control) => referencedId(control.id))
    .filter((id): id is number => id !== undefined)
    .map((id) => ({ id }));

  return {
    id: account.employeeId,
    name: account.username,
    email: text(employee.email),
    firstName: text(employee.firstName),
    secondName: text(employee.secondName),
    ...userInformation,
    erpUsername: account.username,
    erpPassword: settings.erpPassword,
    restApiToken: settings.restApiToken,
    restApiURL: `${settings.baseUrl}/rest_api_task_index`,
    webserviceURL: `${settings.baseUrl}/webservice`,
    carelogicApiKey: settings.recognitionKey,
    dataExchangeDirectory: `/austausch/${slug(account.username)}`,
    allowedProcessControls,
    ...userImages(),
    places: places.map((place, index) => ({
      place: publicRecord(place),
      userPlace: membership(data, account.employeeId, referencedId(place.id) ?? 0, index),
    })),
    dataExchangeDirectoryPerPlaces: places.map((place) => ({
      place: referencedId(place.id),
      directory: `/austausch/filialen/${slug(text(place.name)) || String(place.id)}`,
    })),
    ...account.userInformation,
    token,
    expiration_date: session.expiresAt,
  };
}
