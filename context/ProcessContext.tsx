import React, { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { CartItem } from '../entities/CartItem';
import type { DocumentMenu } from '../entities/DocumentMenu';
import type { Payer } from '../entities/Payer';
import type { Process } from '../entities/Process';
import type { ProcessFile } from '../entities/ProcessFile';
import type { Slot } from '../services/session/slot';

/** The process being edited, held in memory from opening until it is saved or discarded. */
export interface ProcessContextValue {
  activeDocumentMenu: Slot<DocumentMenu | null>;
  process: Slot<Process | null>;
  processPayer: Slot<Payer | null>;
  processCartItems: Slot<CartItem[]>;
  processFiles: Slot<ProcessFile[]>;
  processChanged: Slot<boolean>;
}

const ProcessContext = createContext<Partial<ProcessContextValue>>({});

/**
 * Screens change the process in place and publish the same object again, so each publication
 * is a new box around the value: React would skip a re-render for the identical object.
 */
function useSlot<T>(initial: T): Slot<T> {
  const [box, setBox] = useState<{ value: T }>(() => ({ value: initial }));
  const dispatch = useCallback((next: T) => setBox({ value: next }), []);
  return useMemo(() => ({ value: box.value, dispatch }), [box, dispatch]);
}

export function ProcessContextProvider({ children }: { children: ReactNode }) {
  const activeDocumentMenu = useSlot<DocumentMenu | null>(null);
  const process = useSlot<Process | null>(null);
  const processPayer = useSlot<Payer | null>(null);
  const processCartItems = useSlot<CartItem[]>([]);
  const processFiles = useSlot<ProcessFile[]>([]);
  const processChanged = useSlot(false);
  // Rebuilt whenever any slot changes, so every reader hears of every change.
  const value = useMemo(
    () => ({ activeDocumentMenu, process, processPayer, processCartItems, processFiles, processChanged }),
    [activeDocumentMenu, process, processPayer, processCartItems, processFiles, processChanged],
  );
  return <ProcessContext.Provider value={value}>{children}</ProcessContext.Provider>;
}

/** The process context's slots; outside its provider an empty object. */
export function useProcessContext(): Partial<ProcessContextValue> {
  return useContext(ProcessContext);
}
