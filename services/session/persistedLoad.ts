import { log } from '../../platform/log';

export const LOAD_ATTEMPTS = 4;
/** After this many failed attempts the accessor deletes its keys before trying once more. */
export const FAILURES_BEFORE_KEY_DELETION = 3;

/** What one attempt publishes; nothing at all leaves the earlier value in place. */
export type Published<T> = { value: T } | undefined;

/**
 * Loads a persisted value with up to four attempts in a row. `report` runs after every attempt,
 * failed or not, with what it published; after the third failure the keys are deleted, so a
 * broken stored value cannot block the start for good. A cancelled load makes no further attempt.
 */
export async function loadWithRetries<T>(
  attempt: () => Promise<Published<T>>,
  removeKeys: () => Promise<void>,
  report: (published: Published<T>) => void,
  isCancelled: () => boolean = () => false,
): Promise<void> {
  for (let round = 1; round <= LOAD_ATTEMPTS && !isCancelled(); round += 1) {
    try {
      const published = await attempt();
      report(published);
      return;
    } catch (error) {
      log.warn('Loading a stored session value failed', error, { attempt: round, of: LOAD_ATTEMPTS });
      report(undefined);
      if (round === FAILURES_BEFORE_KEY_DELETION) {
        await removeKeys().catch((removeError) => log.warn('Deleting the stored session value failed', removeError));
      }
    }
  }
}
