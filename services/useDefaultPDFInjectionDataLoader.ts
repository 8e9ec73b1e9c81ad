/*
 * Gives a screen the functions for filling PDF form templates. The default-data loader is bound to
 * the app here: it fetches the connection and user through a getter each time it is called. The
 * other functions need neither and are passed through as imported, so the memoised object has only
 * the stable getter as a dependency.
 */
import { useMemo } from 'react';

import { useAppContext } from '../context/appContextCore';
import { useDatabaseConnection } from '../database/DatabaseConnectionProvider';
import { createBarcodeDataUrlFromString } from './pdf/barcode';
import { defaultDataLoader } from './pdf/defaultData';
import { injectDataToDocument } from './pdf/injectData';
import type { InjectionData } from './pdf/injectionData';
import { formatPDFDate, formatPDFPrice, formatPDFTime } from './pdf/pdfFormats';
import { useLatest } from './useLatest';

export { DATE_FORMAT, TIME_FORMAT } from './pdf/pdfFormats';

export interface DefaultPDFInjectionDataLoader {
  defaultDataLoader(): Promise<InjectionData>;
  injectDataToDocument: typeof injectDataToDocument;
  createBarcodeDataUrlFromString: typeof createBarcodeDataUrlFromString;
  formatPDFPrice: typeof formatPDFPrice;
  formatPDFDate: typeof formatPDFDate;
  formatPDFTime: typeof formatPDFTime;
}

/**
 * The fill service of form templates over the session's user and the database, as they are when
 * a call runs; the returned object stays the same for the screen's life.
 */
export function useDefaultPDFInjectionDataLoader(): DefaultPDFInjectionDataLoader {
  const dataSource = useDatabaseConnection();
  const { userInformation } = useAppContext();
  const latest = useLatest({ dataSource, user: userInformation?.value });
  return useMemo(
    () => ({
      defaultDataLoader: async () => {
        // One read before any waiting, so the connection and the user come from the same committed
        // render.
        const { dataSource: current, user } = latest();
        // The function is async, so a missing connection reaches the caller as a rejected promise.
        if (!current) throw new Error('The database is not open');
        return defaultDataLoader(current.manager, user);
      },
      injectDataToDocument,
      createBarcodeDataUrlFromString,
      formatPDFPrice,
      formatPDFDate,
      formatPDFTime,
    }),
    [latest],
  );
}
