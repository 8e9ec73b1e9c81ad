import { NavigationContainerRefContext } from '@react-navigation/core';
import { useContext, useMemo } from 'react';

import { useAppContext } from '../context/appContextCore';
import { useDatabaseConnection } from '../database/DatabaseConnectionProvider';
import { createDeleteDataService, type DeleteDataOperations, type RootNavigator } from './deleteData';
import { useLatest } from './useLatest';

/**
 * `logout` ends the session and leaves only the login screen; `deleteAll` throws away the local
 * database and the last-import date while the user stays signed in. Both read the session state
 * as it is when they run.
 */
export function DeleteDataService(): DeleteDataOperations {
  const getSession = useLatest(useAppContext());
  const getRootNavigator = useLatest(useContext(NavigationContainerRefContext) as RootNavigator | undefined);
  const dataSource = useDatabaseConnection();

  return useMemo(
    () => createDeleteDataService({ getSession, dataSource, getRootNavigator }),
    [getSession, dataSource, getRootNavigator],
  );
}
