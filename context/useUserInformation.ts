/*
 * Pairs the persisted load of the user information with its update and remove functions, so
 * screens need only one hook.
 */
import { loadUserInformation, removeUserInformation, updateUserInformation } from '../services/session/userInformation';
import { usePersistedLoad } from './persistedLoad';

export function useUserInformation() {
  const { value, isLoaded, resetTrigger } = usePersistedLoad(() => loadUserInformation, removeUserInformation);
  return { persistedInformation: value, isLoaded, resetTrigger, updateUserInformation, removeUserInformation };
}
