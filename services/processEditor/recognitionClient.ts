import { storedFileUri } from '../../database/fileStore';
import { fileSystem } from '../../platform/fileSystem';
import { log } from '../../platform/log';
import { RECOGNITION_ADDRESS } from '../buildSettings';
import type { RecognitionResult } from './recognitionTakeOver';

export const RECOGNITION_PATH = '/ocr/verordnung/recognize';

/** A: no complete request; B: a failure status; C: reading, sending or parsing failed. */
export type RecognitionFailure = 'A' | 'B' | 'C';

export const RECOGNITION_FAILURES: Record<RecognitionFailure, string> = {
  A: 'Es konnte keine Vollständige Anfrage gestellt werden.',
  B: 'Die Anfrage hat kein Ergebniss zurückgegeben.',
  C: 'Es kam zu einem Fehler beim Verarbeiten der Anfrage.',
};

export type RecognitionOutcome =
  | { kind: 'result'; result: RecognitionResult }
  | { kind: 'failure'; failure: RecognitionFailure }
  /** The dialog was closed meanwhile: nothing is to be shown. */
  | { kind: 'aborted' };

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** The service's address when it may be sent a key: https, or plain http on this machine only. */
export function recognitionBase(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname)))
      return address.replace(/\/+$/, '');
  } catch {
    // Not an address at all.
  }
  return null;
}

export interface RecognitionRequest {
  imageName: string;
  key: string | null | undefined;
  signal?: AbortSignal;
  /** The service's base address; the build setting unless given. */
  address?: string;
  fetch?: typeof fetch;
}

const aborted = (signal?: AbortSignal) => signal?.aborted === true;

/**
 * Sends the stored prescription image, as its raw bytes with its media type, straight to the
 * recognition service (not through the request layer: no session token, overlay or timer). The
 * key goes in the query, as the service requires, and is never written to the log.
 */
export async function recognisePrescription(request: RecognitionRequest): Promise<RecognitionOutcome> {
  const { signal } = request;
  const send = request.fetch ?? fetch;
  let image: Blob;
  try {
    image = await fileSystem.readAsBlob(storedFileUri('ProcessRecipeData', request.imageName));
  } catch (error) {
    log.warn('Reading the prescription image failed', error);
    return aborted(signal) ? { kind: 'aborted' } : { kind: 'failure', failure: 'C' };
  }
  if (aborted(signal)) return { kind: 'aborted' };
  const base = recognitionBase(request.address ?? RECOGNITION_ADDRESS);
  if (!request.key || !image.type || image.size === 0 || !base) return { kind: 'failure', failure: 'A' };
  let text: string;
  let ok: boolean;
  try {
    const response = await send(`${base}${RECOGNITION_PATH}?license-key=${encodeURIComponent(request.key)}`, {
      method: 'POST',
      headers: { 'Content-Type': image.type },
      body: image,
      signal,
    });
    ok = response.status >= 200 && response.status <= 299;
    text = ok ? await response.text() : '';
  } catch (error) {
    if (aborted(signal)) return { kind: 'aborted' };
    // The address holds the key: only the error's kind goes to the log.
    log.warn(`The recognition request failed (${(error as Error)?.name ?? 'Error'})`);
    return { kind: 'failure', failure: 'C' };
  }
  if (aborted(signal)) return { kind: 'aborted' };
  if (!ok) return { kind: 'failure', failure: 'B' };
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null) return { kind: 'result', result: {} };
    if (typeof parsed === 'object' && !Array.isArray(parsed))
      return { kind: 'result', result: parsed as RecognitionResult };
  } catch {
    // Not JSON: below.
  }
  return { kind: 'failure', failure: 'C' };
}
