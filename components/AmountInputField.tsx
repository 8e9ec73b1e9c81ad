import React, { useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { AMOUNT_HINT, readAmountInput, validAmount } from '../services/cart/amountInput';
import { showFlash } from '../services/presenter';
import { ThemedInputField, valueText } from './ThemedInputField';

export interface AmountInputFieldProps {
  /** The held amount; the field shows exactly it. */
  amount: number | string | null | undefined;
  /** Receives a whole number from 1 to 9999 as text, or "" while the user types anew. */
  setAmount: (amount: string) => void;
  editable?: boolean;
  label?: string;
  outerContainer?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The amount field of the cart and the product pages. Only whole numbers from 1 to 9999 get in;
 * other input is refused with a hint, so the field never shows one amount while another is
 * stored. An emptied field goes back to the last amount when the user leaves it.
 */
export function AmountInputField({
  amount,
  setAmount,
  editable,
  label,
  outerContainer,
  testID,
}: AmountInputFieldProps) {
  // The amount the field goes back to when it is left empty.
  const accepted = useRef(validAmount(amount) ?? 1);

  const onTyped = (typed: string) => {
    const read = readAmountInput(typed);
    if (read.kind === 'amount') {
      accepted.current = read.amount;
      setAmount(String(read.amount));
    } else if (read.kind === 'empty') setAmount('');
    else showFlash({ message: AMOUNT_HINT, type: 'warning' });
  };
  const onLeave = () => {
    if (validAmount(amount) === null) setAmount(String(accepted.current));
  };
  return (
    <ThemedInputField
      state={{ value: valueText(amount), dispatch: onTyped }}
      keyBoardType="number-pad"
      onLeave={onLeave}
      editable={editable}
      label={label}
      outerContainer={outerContainer}
      testID={testID}
    />
  );
}
