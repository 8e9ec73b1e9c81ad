import { AlertAsync } from '../components/AlertAsync';
import { IndicatorCaller } from '../components/IndicatorCaller';
import { SESSION_KEYS } from '../context/sessionKeys';
import { APP_DATA_SOURCE } from '../database/dataSource';
import { fileSystem } from '../platform/fileSystem';
import { secureStore } from '../platform/secureStore';
import { TEST_HOOKS } from './buildSettings';
import { getBase64, safeBase64Resource } from './FileSystemService';

/** Lets the browser tests reach the database and file store of a build made for them. */
export function installTestHooks(): void {
  if (!TEST_HOOKS || typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>).__kalvutexTest = {
    dataSource: APP_DATA_SOURCE,
    fileSystem,
    secureStore,
    safeBase64Resource,
    getBase64,
    sessionKeys: SESSION_KEYS,
    alert: AlertAsync,
    indicator: IndicatorCaller,
  };
}
