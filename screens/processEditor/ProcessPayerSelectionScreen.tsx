import React, { useRef } from 'react';

import { useProcessContext } from '../../context/ProcessContext';
import type { InstitutionIdentifier } from '../../entities/InstitutionIdentifier';
import type { Payer } from '../../entities/Payer';
import { log } from '../../platform/log';
import { hideBusy, showBusy } from '../../services/presenter';
import { useProcessPickUp } from '../../services/useProcessPickUp';
import { PayerSelectionScreenComponent } from '../catalogue/PayerSelectionScreenComponent';

/**
 * The payer of the open process with one of its IK numbers. Choosing the current payer again
 * changes nothing, whatever number is ticked.
 */
export function ProcessPayerSelectionScreen({ navigation }: { navigation: { goBack(): void } }) {
  const { process, processPayer } = useProcessContext();
  const { updateProcessPayer } = useProcessPickUp();
  // A second decision while the first is applied would go back twice.
  const deciding = useRef(false);

  const onDecision = async (payer: Payer | null, identifier?: InstitutionIdentifier | null) => {
    if (deciding.current) return;
    deciding.current = true;
    showBusy();
    try {
      if (process?.value && (payer?.id ?? null) !== (processPayer?.value?.id ?? null)) {
        await updateProcessPayer(payer, identifier ?? null);
      }
    } catch (error) {
      log.warn('Changing the payer of a process failed', error);
    } finally {
      deciding.current = false;
      navigation.goBack();
      hideBusy();
    }
  };

  return (
    <PayerSelectionScreenComponent
      askForNumber
      initPayer={processPayer?.value}
      onDecision={(payer, identifier) => void onDecision(payer, identifier)}
    />
  );
}
