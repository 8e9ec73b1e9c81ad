import { useMemo } from 'react';

import { useAppContext } from '../context/appContextCore';
import { DeleteDataService } from './DeleteDataService';
import { createRequestLayer, type RequestLayer } from './requestLayer';
import { useLatest } from './useLatest';

export type { ApiResponse, RequestConfig, RequestOptions } from './requestLayer';
export { REST_API } from './serverConstants';

export type Api = Pick<
  RequestLayer,
  'clientRequest' | 'restApiRequest' | 'webserviceRequest' | 'adminRequest' | 'request' | 'handleApiError'
>;

/**
 * The request layer: every request of the app to the back office, its ERP forwarding endpoint,
 * the ERP's web service and the catalogue admin server goes through one of these five kinds.
 * Each reads the session token and the user's record as they are when it is sent.
 */
export function useApi(): Api {
  const { JWT, userInformation } = useAppContext();
  const getSession = useLatest({ token: JWT?.value?.token, userInformation: userInformation?.value });
  const getLogout = useLatest(DeleteDataService().logout);

  return useMemo(() => {
    const layer = createRequestLayer({ getSession, logout: () => getLogout()() });
    const { clientRequest, restApiRequest, webserviceRequest, adminRequest, request, handleApiError } = layer;
    return { clientRequest, restApiRequest, webserviceRequest, adminRequest, request, handleApiError };
  }, [getSession, getLogout]);
}
