import React, { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Slot } from '../services/session/slot';

/** The rehab aid, inspection and inspection record that the safety-inspection screens hand on. */
export interface RMVContextValue {
  rehaResource: Slot<unknown>;
  sTKResource: Slot<unknown>;
  sTKHistoryResource: Slot<unknown>;
}

const RMVContext = createContext<Partial<RMVContextValue>>({});

function useSlot(): Slot<unknown> {
  const [value, dispatch] = useState<unknown>(null);
  return useMemo(() => ({ value, dispatch }), [value]);
}

export function RMVContextProvider({ children }: { children: ReactNode }) {
  const rehaResource = useSlot();
  const sTKResource = useSlot();
  const sTKHistoryResource = useSlot();
  const value = useMemo(
    () => ({ rehaResource, sTKResource, sTKHistoryResource }),
    [rehaResource, sTKResource, sTKHistoryResource],
  );
  return <RMVContext.Provider value={value}>{children}</RMVContext.Provider>;
}

export function useRMVContext(): Partial<RMVContextValue> {
  return useContext(RMVContext);
}
