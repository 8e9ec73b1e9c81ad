import React, { useRef } from 'react';

import { useAppContext } from '../../context/appContextCore';
import type { Payer } from '../../entities/Payer';
import { forgetPayer, updatePayer } from '../../services/session/payer';
import { PayerSelectionScreenComponent } from './PayerSelectionScreenComponent';

/**
 * The global payer's choice on the route "PayerSelection". The session takes a new payer only
 * once its id is stored, so a failed write leaves the old payer in place; then the screen goes back.
 */
export function PayerSelectionScreen({ navigation }: { navigation: { goBack(): void } }) {
  const { payer } = useAppContext();
  // A second tap while the first choice is being stored would go back twice.
  const deciding = useRef(false);

  const onDecision = async (chosen: Payer | null) => {
    if (deciding.current) return;
    deciding.current = true;
    try {
      const current = payer?.value ?? null;
      if ((chosen?.id ?? null) !== (current?.id ?? null)) {
        if (!chosen) {
          if (await forgetPayer()) payer?.dispatch(null);
        } else if (await updatePayer(chosen.id)) {
          payer?.dispatch(chosen);
        }
      }
    } finally {
      deciding.current = false;
    }
    navigation.goBack();
  };

  return <PayerSelectionScreenComponent initPayer={payer?.value} onDecision={onDecision} />;
}
