/*
 * Joins the persisted load of the session's JWT with the service functions that update, remove and
 * check it.
 */
import { loadJWT, removeJWT, updateJWT, validCheck } from '../services/session/jwt';
import { usePersistedLoad } from './persistedLoad';

export function useJWT() {
  const { value, isLoaded, resetTrigger } = usePersistedLoad(() => loadJWT, removeJWT);
  return { persistedJWT: value, isLoaded, resetTrigger, updateJWT, removeJWT, validCheck };
}
