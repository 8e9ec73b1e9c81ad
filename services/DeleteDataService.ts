import { NavigationContainerRefContext } from '@react-navigation/core';
import { useContext, useMemo, useRef } from 'react';

import { useAppContext } from '../context/appContextCore';
import { APP_DATA_SOURCE } from '../database/dataSource';
import { createDeleteDataService, type DeleteDataOperations, type RootNavigator } from './deleteData';

/**
 * `logout` ends the session and leaves only the login screen; `deleteAll` throws away the local
 * database and the last-import date while the user stays signed in. Both read the session state
 * as it is when they run.
 */
export function DeleteDataService(): DeleteDataOperations {
  const session = useAppContext();
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const root = useContext(NavigationContainerRefContext) as RootNavigator | undefined;
  const rootRef = useRef(root);
  rootRef.current = root;

  return useMemo(
    () =>
      createDeleteDataService({
        getSession: () => sessionRef.current,
        dataSource: APP_DATA_SOURCE,
        getRootNavigator: () => rootRef.current,
      }),
    [],
  );
}
