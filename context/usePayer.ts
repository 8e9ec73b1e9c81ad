/*
 * Loads the payer over the database connection and returns it with its load state and the
 * functions that change it.
 */
import { useCallback } from 'react';

import { useDatabaseConnection } from '../database/DatabaseConnectionProvider';
import type { Payer } from '../entities/Payer';
import { loadPayer, removePayer, updatePayer } from '../services/session/payer';
import { usePersistedLoad } from './persistedLoad';

export function usePayer() {
  const connection = useDatabaseConnection();
  // The callback changes only when the connection does; without a connection the load resolves to
  // undefined.
  const startLoad = useCallback(() => (connection ? () => loadPayer(connection) : async () => undefined), [connection]);
  const { value, isLoaded, resetTrigger } = usePersistedLoad<Payer | null>(startLoad, removePayer, Boolean(connection));
  return { persistedPayer: value, isLoaded, resetTrigger, updatePayer, removePayer };
}
