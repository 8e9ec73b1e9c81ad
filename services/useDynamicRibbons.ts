import { useEffect, useState } from 'react';

import { useDatabaseConnection } from '../database/DatabaseConnectionProvider';
import { log } from '../platform/log';
import { findDynamicRibbons, type DynamicRibbons } from './ribbons';

export const NO_DYNAMIC_RIBBONS: DynamicRibbons = new Map();

/**
 * The dynamic ribbons of the products for the payer, loaded again when either changes; a newer
 * request wins over an older answer. None while a load runs; without a payer nothing is asked.
 * `productIds` is compared as an object: callers keep one list per set of products.
 */
export function useDynamicRibbons(
  productIds: readonly number[],
  payerId: number | null,
  enabled = true,
): DynamicRibbons | null {
  const connection = useDatabaseConnection();
  const [loaded, setLoaded] = useState<{ ids: readonly number[]; payerId: number; ribbons: DynamicRibbons } | null>(
    null,
  );
  useEffect(() => {
    if (!enabled || !connection || payerId === null || productIds.length === 0) return undefined;
    let current = true;
    const done = (ribbons: DynamicRibbons) => current && setLoaded({ ids: productIds, payerId, ribbons });
    findDynamicRibbons(connection.manager, productIds, payerId).then(done, (error: unknown) => {
      log.warn('Loading the dynamic ribbons failed', error);
      done(NO_DYNAMIC_RIBBONS);
    });
    return () => {
      current = false;
    };
  }, [productIds, payerId, enabled, connection]);
  if (payerId === null || productIds.length === 0) return NO_DYNAMIC_RIBBONS;
  return loaded?.ids === productIds && loaded.payerId === payerId ? loaded.ribbons : null;
}
