import { useCallback, useMemo } from 'react';

import { useProcessContext } from '../context/ProcessContext';
import type { Payer } from '../entities/Payer';
import { duplicateCartItemsArray } from './cart/duplicateCartItems';
import { payerButtonLabel } from './payerLabel';

/** The banner text for the open process, and the duplication of cart positions. */
export function useHelper() {
  const process = useProcessContext().process?.value ?? null;
  const label = useCallback((payer: Payer | null | undefined) => payerButtonLabel(payer, process), [process]);
  return useMemo(() => ({ payerButtonLabel: label, duplicateCartItemsArray }), [label]);
}
