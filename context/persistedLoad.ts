import { useCallback, useEffect, useRef, useState } from 'react';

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
      console.warn(`Loading a stored session value failed (attempt ${round} of ${LOAD_ATTEMPTS})`, errorName(error));
      report(undefined);
      if (round === FAILURES_BEFORE_KEY_DELETION) {
        await removeKeys().catch((removeError) =>
          console.warn('Deleting the stored session value failed', errorName(removeError)),
        );
      }
    }
  }
}

// Errors of the store or the database may quote stored values: log only what kind they are.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export interface PersistedLoad<T> {
  value: T | undefined;
  isLoaded: boolean;
  /** Marks the value unloaded and loads it again. */
  resetTrigger: () => void;
}

/**
 * Runs `loadWithRetries` when the component mounts, when `enabled` turns true and after
 * `resetTrigger`. `startLoad` gives the attempt function of one load, so attempts of a load may
 * share what they found.
 */
export function usePersistedLoad<T>(
  startLoad: () => () => Promise<Published<T>>,
  removeKeys: () => Promise<void>,
  enabled = true,
): PersistedLoad<T> {
  const [state, setState] = useState<{ value: T | undefined; isLoaded: boolean; round: number }>({
    value: undefined,
    isLoaded: false,
    round: 0,
  });
  const startRef = useRef(startLoad);
  const removeRef = useRef(removeKeys);
  startRef.current = startLoad;
  removeRef.current = removeKeys;

  useEffect(() => {
    if (!enabled) return undefined;
    let active = true;
    void loadWithRetries(
      startRef.current(),
      () => removeRef.current(),
      (published) => {
        if (!active) return;
        setState((current) => ({ ...current, isLoaded: true, value: published ? published.value : current.value }));
      },
      () => !active,
    );
    return () => {
      active = false;
    };
  }, [state.round, enabled]);

  const resetTrigger = useCallback(
    () => setState((current) => ({ ...current, isLoaded: false, round: current.round + 1 })),
    [],
  );

  return { value: state.value, isLoaded: state.isLoaded, resetTrigger };
}
