/*
 * Plays a user's two visits to the dropdown against an owner that keeps the choice in state, and
 * checks what `onChoose` receives each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import type { OptionLike } from '../services/catalogue/variants';
import { VariantDropdown } from './VariantDropdown';

const SIZE = { id: 1, name: 'Größe' };
const OPTIONS = [
  { id: 1, name: 'S', variant: SIZE },
  { id: 2, name: 'M', variant: SIZE },
];

const choices: (OptionLike | null)[] = [];

/**
 * Feeding the choice back as `chosen` matters: the second press on M can only mean "clear" because
 * the dropdown already holds M as its value.
 */
function Owner() {
  const [chosen, setChosen] = useState<OptionLike | null>(null);
  return (
    <VariantDropdown
      dimension={SIZE}
      options={OPTIONS}
      chosen={chosen}
      onChoose={(option) => {
        choices.push(option);
        setChosen(option);
      }}
    />
  );
}

it('chooses at once, and clears when the chosen entry is chosen again', async () => {
  render(<Owner />);
  await act(async () => undefined);
  // Discards whatever was reported while mounting, so the exact comparisons below count only the
  // presses.
  choices.length = 0;
  fireEvent.press(screen.getByTestId('variant-dropdown-1'));
  expect(screen.getAllByText('Auswahl - Größe').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole('radio', { name: 'M' }));
  await act(async () => undefined);
  expect(choices).toEqual([OPTIONS[1]]);
  expect(screen.queryByRole('radio', { name: 'M' })).toBeNull();

  // Same row again: the list now ends in null rather than a second M.
  fireEvent.press(screen.getByTestId('variant-dropdown-1'));
  fireEvent.press(screen.getByRole('radio', { name: 'M' }));
  await act(async () => undefined);
  expect(choices).toEqual([OPTIONS[1], null]);
});
