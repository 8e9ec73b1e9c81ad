/*
 * Works out the price sums for the supply assistant's selection and passes them to the summary
 * component, which adds the total.
 */
import React, { useMemo } from 'react';

import { supplyAssistantPriceSums } from '../services/supplyAssistant/priceSummary';
import type { WorkingEntry } from '../services/supplyAssistant/workingItems';
import { AdvancedPriceComponent } from './AdvancedPriceComponent';

/** The price summary of the assistant's selection, worked out anew with every change of it. */
export function AdvancedPriceElement({
  matrixPatternsWithListItems,
  payer,
  customerFreeStatutoryCoPayment = false,
}: {
  matrixPatternsWithListItems: readonly WorkingEntry[];
  payer?: { id?: number | null } | null;
  customerFreeStatutoryCoPayment?: boolean;
}) {
  // React compares the dependencies by identity, so a changed selection has to arrive as a new
  // array. Entries altered in place would leave the old sums on screen.
  const sums = useMemo(
    () => supplyAssistantPriceSums(matrixPatternsWithListItems, payer, customerFreeStatutoryCoPayment),
    [matrixPatternsWithListItems, payer, customerFreeStatutoryCoPayment],
  );
  return (
    <AdvancedPriceComponent
      privatePrice={sums.privatePrice}
      economicalFee={sums.economicalFee}
      statutoryCoPayment={sums.statutoryCoPayment}
    />
  );
}
