/*
 * Performs the login: cleans and checks the input, posts it to the tenant's server, and stores the
 * answer in the session, the secure store, the file system and the database. Until the answer
 * holds a token and, for another user or tenant, the user has agreed to the wipe, no local data is
 * touched. After that the order matters: wipe, credentials and token, images, the record that
 * names their paths, the employee, then the rows that refer to it. Branches and directories report
 * their own failures and let the login go on; an error awaited elsewhere ends it with a message
 * and false.
 */
import type { AppDataSource } from '../../database/dataSource';
import { DataExchangeDirectoryPerPlace } from '../../entities/DataExchangeDirectoryPerPlace';
import { Employee } from '../../entities/Employee';
import { Place } from '../../entities/Place';
import { UserPlace } from '../../entities/UserPlace';
import { fileSystem } from '../../platform/fileSystem';
import { log } from '../../platform/log';
import { SIGNATURE_FILE, STAMP_FILE, wipeForNewLogin } from '../deleteData';
import { showAlert, showBusy, showFlash } from '../presenter';
import type { RequestLayer } from '../requestLayer';
import { JWT_LOGIN_ENDPOINT } from '../serverConstants';
import { updateJWT } from '../session/jwt';
import type { SessionState } from '../session/sessionState';
import { updateUserCredentials } from '../session/userCredentials';
import { updateUserInformation } from '../session/userInformation';
import {
  formServerAddress,
  INVALID_TENANT_MESSAGE,
  isNewLogin,
  isValidTenant,
  userInformationFromLogin,
  withoutWhiteSpace,
  type LoginAnswer,
} from './loginRules';

export const NEW_LOGIN_TITLE = 'Neuer Login erkannt.';
export const NEW_LOGIN_MESSAGE = 'Dadurch werden alle Daten gelöscht. Möchten Sie fortfahren?';
export const CANCEL_BUTTON = 'Abbrechen';
export const CONTINUE_BUTTON = 'Fortsetzen';
export const LOGIN_FAILED_PREFIX = 'Fehler beim Anmelden: ';
export const PLACES_NOT_SAVED_MESSAGE = 'Fehler beim Speichern der Orte';
export const DIRECTORIES_NOT_SAVED_MESSAGE = 'Fehler beim Speichern der Datenaustauschverzeichnisse';
/**
 * Shown after the prefix when the thrown value is no `Error` or has an empty message.
 */
export const UNKNOWN_FAILURE = 'Unbekannter Fehler';

export interface LoginInput {
  tenant: string;
  username: string;
  password: string;
  remember: boolean;
  /** The device's push token; "" when there is none (yet). */
  pushToken: string;
}

export interface LoginDeps {
  request: RequestLayer['request'];
  /** The session state as it is when "Anmelden" is pressed. */
  session: Partial<SessionState>;
  dataSource: AppDataSource;
  /** The app's version text. */
  version: string;
  /** Replaces the login screen by the drawer on the data exchange. */
  openDataExchange: () => void;
  /** The server of a tenant; the tenant rule and the build settings unless given. */
  serverAddressOf?: (tenant: string) => string;
}

/** The base64 content of a data URL ("data:image/jpeg;base64,..."). */
function base64Of(dataUrl: string): string {
  // For "data:image/jpeg;base64,AAAA" the marker is found at 16 and is 7 long, so the content
  // starts at 23 and "AAAA" remains. A text without the marker is taken as plain base64.
  const marker = dataUrl.indexOf('base64,');
  return marker === -1 ? dataUrl : dataUrl.slice(marker + 'base64,'.length);
}

async function writeImage(dataUrl: string | undefined, name: string): Promise<string> {
  // An empty path tells the user record that there is no such image.
  if (!dataUrl) return '';
  const uri = fileSystem.documentDirectory + name;
  // The browser's file store creates the document folder only on demand.
  await fileSystem.makeDirectory(fileSystem.documentDirectory);
  // The name is the same for every login, so the image of the previous one is removed before the
  // new one is written.
  await fileSystem.delete(uri);
  await fileSystem.writeAsBase64(uri, base64Of(dataUrl));
  return uri;
}

/**
 * Saves branch by branch, without a transaction around them: when one fails, those before it stay
 * and those after it are not tried. The `catch` sits outside the loop, so the user sees one
 * message however many are left.
 */
async function savePlaces(dataSource: AppDataSource, answer: LoginAnswer): Promise<void> {
  if (!answer.places) return;
  try {
    for (const entry of answer.places) {
      const place = entry?.place;
      // The branch goes first because the link row saved next refers to it.
      if (place) await dataSource.getRepository(Place).save(dataSource.getRepository(Place).create(place));
      if (entry?.userPlace) {
        // The answer may name the branch by a path such as "/api/places/12"; `place` stands after
        // the spread and replaces it with the plain id, here 12. `user` is set to the employee who
        // logged in.
        const userPlace = dataSource
          .getRepository(UserPlace)
          .create({ ...entry.userPlace, place: place?.id as number, user: answer.id });
        await dataSource.getRepository(UserPlace).save(userPlace);
      }
    }
  } catch (error) {
    log.warn('Storing the branches of the login failed', errorName(error));
    showFlash({ message: PLACES_NOT_SAVED_MESSAGE, type: 'warning' });
  }
}

async function saveDirectories(dataSource: AppDataSource, answer: LoginAnswer): Promise<void> {
  // An answer without the list leaves the stored directories as they are.
  if (!answer.dataExchangeDirectoryPerPlaces) return;
  const repository = dataSource.getRepository(DataExchangeDirectoryPerPlace);
  try {
    // One directory per branch: the row is keyed by the branch's id.
    for (const entry of answer.dataExchangeDirectoryPerPlaces) {
      await repository.save(repository.create({ ...entry, id: entry.place as number }));
    }
  } catch (error) {
    log.warn('Storing the data-exchange directories of the login failed', errorName(error));
    showFlash({ message: DIRECTORIES_NOT_SAVED_MESSAGE, type: 'warning' });
  }
}

// Errors may quote values of the answer: log only their kind.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The login of "Anmelden": posts the login to the tenant's server and stores what the answer
 * carries. A different user or tenant than the last one is asked first, and the local data is
 * wiped before anything is stored. Answers true when the login went through.
 */
export async function fetchToken(input: LoginInput, deps: LoginDeps): Promise<boolean> {
  const { session, dataSource } = deps;
  const tenant = withoutWhiteSpace(input.tenant);
  const username = withoutWhiteSpace(input.username);
  const password = withoutWhiteSpace(input.password);
  try {
    // Checked before the address is formed, since the tenant becomes part of the host the password
    // is sent to.
    if (!isValidTenant(tenant)) {
      showFlash({ message: INVALID_TENANT_MESSAGE, type: 'warning', duration: 5000 });
      return false;
    }
    const route = (deps.serverAddressOf ?? formServerAddress)(tenant);
    const response = await deps.request<LoginAnswer>({
      method: 'POST',
      url: route + JWT_LOGIN_ENDPOINT,
      data: { username, password, expoNotificationToken: input.pushToken ?? '', version: deps.version },
    });
    const answer = response?.data;
    // Ends silently: a refused login has already been reported by the request layer, and nothing
    // has been stored yet.
    if (!answer || typeof answer !== 'object' || !answer.token) return false;

    // Asked only after the server has accepted the login, so a mistyped password can't cost the
    // user the local data.
    if (isNewLogin(session.userInformation?.value, username, tenant)) {
      const proceed = await showAlert(
        NEW_LOGIN_TITLE,
        NEW_LOGIN_MESSAGE,
        [
          { text: CANCEL_BUTTON, style: 'cancel', onPress: () => false },
          { text: CONTINUE_BUTTON, onPress: () => true },
        ],
        { cancelable: false },
      );
      // Anything but the explicit agreement ends the login, with the old data kept and the new
      // token dropped.
      if (proceed !== true) return false;
      showBusy();
      // Must finish before the first store below, or it would delete what the login has just
      // written. If it fails, the error goes to the `catch` and none of the answer is stored.
      await wipeForNewLogin(dataSource, session);
    }

    if (session.userCredentials) {
      void updateUserCredentials({
        username,
        password,
        client: input.remember ? tenant : '',
        remember: input.remember,
        expoNotificationToken: input.pushToken ?? '',
        userCredentials: session.userCredentials,
      });
    }
    if (session.JWT)
      await updateJWT({ token: answer.token, expiration_date: answer.expiration_date ?? '' }, session.JWT);
    // Written before the user record is updated, because the record holds the paths these calls
    // return.
    const signaturePath = await writeImage(answer.signatur, SIGNATURE_FILE);
    const stampPath = await writeImage(answer.stamp, STAMP_FILE);
    if (session.userInformation) {
      await updateUserInformation({
        userInformation: userInformationFromLogin(
          answer,
          { route, username, tenant, signaturePath, stampPath },
          session.userInformation.value,
        ),
        userInformationState: session.userInformation,
      });
    }
    // Saved before the branches, whose link rows refer to this employee. `save` updates the row if
    // the id is already there, so a repeated login adds no second one.
    const employees = dataSource.getRepository(Employee);
    await employees.save(
      employees.create({
        id: answer.id,
        email: answer.email,
        firstName: answer.firstName,
        secondName: answer.secondName,
      }),
    );
    await savePlaces(dataSource, answer);
    await saveDirectories(dataSource, answer);
    // Comes last, so the data exchange starts with the token, the record and the branch rows in
    // place.
    deps.openDataExchange();
    return true;
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : UNKNOWN_FAILURE;
    showFlash({ message: LOGIN_FAILED_PREFIX + message, type: 'warning', duration: 5000 });
    return false;
  }
}
