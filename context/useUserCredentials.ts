import { loadUserCredentials, removeUserCredentials, updateUserCredentials } from '../services/session/userCredentials';
import { usePersistedLoad } from './persistedLoad';

// The load's key removal leaves the slot alone: the provider has not filled it yet.
const removeCredentialKeys = () => removeUserCredentials();

export function useUserCredentials() {
  const { value, isLoaded, resetTrigger } = usePersistedLoad(() => loadUserCredentials, removeCredentialKeys);
  return { persistedCredentials: value, isLoaded, resetTrigger, updateUserCredentials, removeUserCredentials };
}
