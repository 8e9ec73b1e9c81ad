import { createContext, useContext } from 'react';

/**
 * The process stack's leave guard turns every way out into the cancel question; the editor's
 * own departures (a save, "Ja", an uploaded process) first allow leaving here.
 */
export interface ProcessEditorGuard {
  allowLeaving(): void;
}

export const ProcessEditorGuardContext = createContext<ProcessEditorGuard>({ allowLeaving: () => undefined });

export function useProcessEditorGuard(): ProcessEditorGuard {
  return useContext(ProcessEditorGuardContext);
}
