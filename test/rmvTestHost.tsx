import React, { type ReactNode } from 'react';

import { AppContext, type AppContextValue } from '../context/appContextCore';
import { RMVContextProvider } from '../context/RMVContext';
import { DatabaseConnectionProvider } from '../database/DatabaseConnectionProvider';
import type { AppDataSource } from '../database/dataSource';
import { parseUserInformation, type UserInformation } from '../services/session/userInformation';

/**
 * What the rehab-aid screens find around them in the app: a session logged in to the test back
 * office at `url` (user id "1" and `user`'s values), the database and empty RMV slots.
 */
export function RMVTestHost({
  url,
  token,
  user = {},
  dataSource,
  children,
}: {
  url: string;
  token: string;
  user?: Partial<UserInformation>;
  dataSource: AppDataSource;
  children: ReactNode;
}) {
  const session = {
    JWT: { value: { token, expiration_date: '9999999999' }, dispatch: () => undefined },
    userInformation: {
      value: { ...parseUserInformation({ route: url }), id: '1', ...user },
      dispatch: () => undefined,
    },
  } as unknown as Partial<AppContextValue>;
  return (
    <AppContext.Provider value={session}>
      <DatabaseConnectionProvider dataSource={dataSource}>
        <RMVContextProvider>{children}</RMVContextProvider>
      </DatabaseConnectionProvider>
    </AppContext.Provider>
  );
}
