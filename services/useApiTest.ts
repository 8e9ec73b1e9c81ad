import { useMemo } from 'react';

import { createApiTest, type ApiTest } from './apiTest';
import { useApi } from './useApi';

export { readWsVersion, wsVersionEnvelope, type ApiTest } from './apiTest';

/** "Webservice Testen" and "Rest Api Testen": each asks the ERP for its version and shows it. */
export function useApiTest(): ApiTest {
  const { webserviceRequest, restApiRequest } = useApi();
  return useMemo(() => createApiTest({ webserviceRequest, restApiRequest }), [webserviceRequest, restApiRequest]);
}
