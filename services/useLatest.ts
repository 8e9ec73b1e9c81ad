import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A getter of the value of the latest committed render; the getter itself never changes. For
 * functions made once that must read the session as it is when they run, not when made.
 */
export function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return useCallback(() => ref.current, []);
}
