import { secureStore } from '../../platform/secureStore';
import type { Published } from './persistedLoad';
import { SESSION_KEYS } from './sessionKeys';
import type { Slot } from './slot';

export interface JWTValue {
  token: string;
  /** Expiry in seconds since the epoch, as decimal text. */
  expiration_date: string;
}

/** The parts of the login answer that make the session token. */
export interface JWTAnswer {
  token: string;
  expiration_date: number | string;
}

/**
 * True only when token and expiry are both present and the expiry, read as a whole number (a
 * text that is no number counts as 0), lies after the current time in seconds.
 */
export function validCheck(
  token: string | null | undefined,
  expiry: string | null | undefined,
  nowMs = Date.now(),
): boolean {
  if (!token || !expiry) return false;
  const seconds = Number.parseInt(expiry, 10);
  return nowMs / 1000 < (Number.isNaN(seconds) ? 0 : seconds);
}

/** One load attempt: publishes the stored token only while it is valid; an expired one stays stored. */
export async function loadJWT(): Promise<Published<JWTValue>> {
  const [token, expiry] = await Promise.all([
    secureStore.getItem(SESSION_KEYS.JWT_TOKEN),
    secureStore.getItem(SESSION_KEYS.JWT_EXPIRE),
  ]);
  if (!validCheck(token, expiry) || !token || !expiry) return undefined;
  return { value: { token, expiration_date: expiry } };
}

export async function removeJWT(): Promise<void> {
  await secureStore.deleteItem(SESSION_KEYS.JWT_TOKEN);
  await secureStore.deleteItem(SESSION_KEYS.JWT_EXPIRE);
}

/** Writes token and expiry, then puts the token into the session slot. */
export async function updateJWT(answer: JWTAnswer, JWT: Slot<JWTValue | null>): Promise<void> {
  const expiration = String(answer.expiration_date);
  await secureStore.setItem(SESSION_KEYS.JWT_TOKEN, answer.token);
  await secureStore.setItem(SESSION_KEYS.JWT_EXPIRE, expiration);
  JWT.dispatch({ token: answer.token, expiration_date: expiration });
}
