import { useCallback, useEffect, useMemo, useState } from 'react';

import { keyboard } from '../platform/keyboard';
import { log } from '../platform/log';
import { oneAtATime } from '../services/oneAtATime';
import { useLatest } from '../services/useLatest';

/**
 * Runs `search` on mount and on each `runSearch`; only the latest search fills the hits, so a new
 * search (or leaving) drops the answer of the one before. A new `search` function searches again.
 */
export function useSearchHits<T>(search: () => Promise<T[]>, failure: string) {
  const [hits, setHits] = useState<T[]>([]);
  const [trigger, setTrigger] = useState(0);

  useEffect(() => {
    let current = true;
    search()
      .then((found) => {
        if (current) setHits(found);
      })
      .catch((error: unknown) => {
        log.warn(failure, error);
        if (current) setHits([]);
      });
    return () => {
      current = false;
    };
  }, [trigger, search, failure]);

  const runSearch = useCallback(() => {
    keyboard.hide();
    setTrigger((count) => count + 1);
  }, []);

  return { hits, runSearch };
}

/**
 * A tap handler that takes one hit over: one at a time, and none after the first has finished, as
 * the screen has stepped back by then. `take` is read as it stands when the tap comes.
 */
export function useTakeOnce<T>(take: (hit: T) => Promise<void>, failure: string): (hit: T) => void {
  const latest = useLatest({ take, failure });
  const once = useMemo(() => oneAtATime((hit: T) => latest().take(hit), { once: true }), [latest]);
  return useCallback(
    (hit: T) => void once(hit).catch((error: unknown) => log.warn(latest().failure, error)),
    [once, latest],
  );
}
