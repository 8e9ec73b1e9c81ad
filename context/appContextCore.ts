import { createContext, useContext } from 'react';

import type { SessionState } from '../services/session/sessionState';

/** The app-wide session state. */
export type AppContextValue = SessionState;

export const AppContext = createContext<Partial<AppContextValue>>({});

/** The session state; outside its provider an empty object. */
export function useAppContext(): Partial<AppContextValue> {
  return useContext(AppContext);
}
