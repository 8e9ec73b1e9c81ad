/*
 * Checks the amount field inside a small owner component that stores what the field hands up and
 * passes it back down. Each test types text and then compares three places: the amount the owner
 * received, the value the field displays and the hints that were flashed. Accepted input must
 * agree in the first two without a hint, while refused input must leave both unchanged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { AMOUNT_HINT } from '../services/cart/amountInput';
import { setFlashPresenter, type FlashMessage } from '../services/presenter';
import { AmountInputField } from './AmountInputField';

let flashes: FlashMessage[];
/**
 * The amount last handed to the owner, kept outside React so that the tests can read it.
 */
let held: string;

beforeEach(() => {
  flashes = [];
  setFlashPresenter((flash) => flashes.push(flash));
});
afterEach(async () => {
  // Lets pending updates settle before the flash presenter is taken away.
  await act(async () => undefined);
  setFlashPresenter(null);
});

function Owner({ initial }: { initial: string }) {
  const [amount, setAmount] = useState(initial);
  const set = (next: string) => {
    held = next;
    setAmount(next);
  };
  return <AmountInputField amount={amount} setAmount={set} testID="amount" />;
}

/**
 * Queried anew on each use, so the props read are those of the latest render.
 */
const field = () => screen.getByTestId('amount');

describe('the amount field', () => {
  beforeEach(() => {
    // Matches the owner's initial amount, because refused input never calls the setter and would
    // otherwise leave the value of an earlier test.
    held = '3';
  });

  it.each([
    ['12', '12'],
    ['9999', '9999'],
    ['007', '7'],
    [' 4 ', '4'],
  ])('takes %j as the amount %j and shows it', (typed, amount) => {
    render(<Owner initial="3" />);
    fireEvent.changeText(field(), typed);
    expect([held, field().props.value, flashes]).toEqual([amount, amount, []]);
  });

  // Each was stored as another amount than the field showed, or as an absurd one.
  it.each(['99999999999999999999', '2147483648', '10000', '1e3', '2,5', '2.5', '0', '-1', 'drei'])(
    'refuses %j with a hint and keeps showing the held amount',
    (typed) => {
      render(<Owner initial="3" />);
      fireEvent.changeText(field(), typed);
      expect([held, field().props.value]).toEqual(['3', '3']);
      expect(flashes).toEqual([expect.objectContaining({ type: 'warning', message: AMOUNT_HINT })]);
    },
  );

  it('lets the field be emptied to type anew and goes back to the last amount when left empty', () => {
    render(<Owner initial="3" />);
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('');
    fireEvent(field(), 'blur');
    expect([held, field().props.value]).toEqual(['3', '3']);
    // The second round ends differently: 8 is a valid amount when the field is left, so the blur
    // restores nothing and 8 stays.
    fireEvent.changeText(field(), '');
    fireEvent.changeText(field(), '8');
    fireEvent(field(), 'blur');
    expect(held).toBe('8');
  });
});
