import React from 'react';

import { useDatabaseConnection } from '../database/DatabaseConnectionProvider';
import type { CartItem } from '../entities/CartItem';
import { runCartButton } from '../services/supplyAssistant/cartAppend';
import { buildPositions, type PositionPayer } from '../services/supplyAssistant/positions';
import type { WorkingEntry } from '../services/supplyAssistant/workingItems';
import { ThemedButton } from './ThemedButton';

export interface CartButtonProps {
  matrixPatternsWithListItems: readonly WorkingEntry[];
  payer?: PositionPayer | null;
  process?: { selectedInstitutionIdentifier?: string | null } | null;
  /** False while a selected item lacks its parameter. */
  enabled: boolean;
  /** Stores the new positions; awaited under the busy overlay. */
  onPressCartButton: (positions: CartItem[]) => unknown;
}

/** Turns the selection into new cart positions and hands them to the host. */
export function CartButton({
  matrixPatternsWithListItems,
  payer,
  process,
  enabled,
  onPressCartButton,
}: CartButtonProps) {
  const connection = useDatabaseConnection();
  const onPress = () =>
    void runCartButton(async () => {
      if (!connection) throw new Error('No open database connection');
      return buildPositions(connection.manager, matrixPatternsWithListItems, payer, process);
    }, onPressCartButton);
  return (
    <ThemedButton
      title="Auswahl speichern und den Warenkorb aufrufen"
      disabled={!enabled}
      onPress={onPress}
      testID="supply-assistant-cart-button"
    />
  );
}
