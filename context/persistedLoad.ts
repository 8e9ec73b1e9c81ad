import { useCallback, useEffect, useRef, useState } from 'react';

import { loadWithRetries, type Published } from '../services/session/persistedLoad';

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
  // The latest functions, without restarting a load whenever a caller passes new ones. Taken
  // over in an effect declared before the load's, so a load always starts with the current ones.
  const startRef = useRef(startLoad);
  const removeRef = useRef(removeKeys);
  useEffect(() => {
    startRef.current = startLoad;
    removeRef.current = removeKeys;
  });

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
