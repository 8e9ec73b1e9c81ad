/*
 * Shares three records between screens through React context, in memory only. Each slot starts as
 * null and is replaced by its `dispatch`; outside the provider readers get an empty object, so
 * they must allow for a missing slot.
 */
import React, { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { RehaResource, STKHistoryEntry, STKResource } from '../services/rmv/rmvRecords';
import type { Slot } from '../services/session/slot';

/** The rehab aid, inspection and inspection record that the safety-inspection screens hand on. */
export interface RMVContextValue {
  rehaResource: Slot<RehaResource | null>;
  sTKResource: Slot<STKResource | null>;
  sTKHistoryResource: Slot<STKHistoryEntry | null>;
}

const RMVContext = createContext<Partial<RMVContextValue>>({});

/**
 * `dispatch` is React's own setter: it stays the same between renders, and publishing the
 * identical object again causes no update.
 */
function useSlot<T>(): Slot<T | null> {
  const [value, dispatch] = useState<T | null>(null);
  return useMemo(() => ({ value, dispatch }), [value]);
}

export function RMVContextProvider({ children }: { children: ReactNode }) {
  const rehaResource = useSlot<RehaResource>();
  const sTKResource = useSlot<STKResource>();
  const sTKHistoryResource = useSlot<STKHistoryEntry>();
  const value = useMemo(
    () => ({ rehaResource, sTKResource, sTKHistoryResource }),
    [rehaResource, sTKResource, sTKHistoryResource],
  );
  return <RMVContext.Provider value={value}>{children}</RMVContext.Provider>;
}

export function useRMVContext(): Partial<RMVContextValue> {
  return useContext(RMVContext);
}
