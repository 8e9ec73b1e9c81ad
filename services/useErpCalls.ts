import { useMemo } from 'react';

import { createErpCalls, type ErpCalls } from './erp/erpCalls';
import { useApi } from './useApi';

/** The ERP forwarding calls over the session's request layer. */
export function useErpCalls(): ErpCalls {
  const { restApiRequest } = useApi();
  return useMemo(() => createErpCalls({ restApiRequest }), [restApiRequest]);
}
