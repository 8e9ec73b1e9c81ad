import { useEffect, useState } from 'react';

import type { ErpResponse } from '../../services/erp/erpCalls';

/**
 * Runs the ERP call once when the section is built and gives what `take` makes of the answer
 * body (none until then). An answer that arrives after the section was taken away (another
 * customer, the screen left) is dropped, so it never shows for the wrong customer.
 */
export function useErpAnswer<T>(call: () => Promise<ErpResponse>, take: (body: unknown) => T | null): T | null {
  const [taken, setTaken] = useState<T | null>(null);
  useEffect(() => {
    let current = true;
    void call().then((response) => {
      if (current) setTaken(take(response?.data));
    });
    return () => {
      current = false;
    };
    // Asked once per section: a section is built anew for each customer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return taken;
}
