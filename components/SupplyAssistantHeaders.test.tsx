/*
 * Checks when the header asks before the supply assistant is left, and that the busy overlay is
 * hidden after each press whichever way it ends. The header runs on a fake navigation whose stack
 * index the test chooses, next to a real alert host, so the question can be read and answered on
 * screen. Overlay calls are recorded in order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { bindBusyOverlay } from '../services/presenter';
import { AlertHost } from './AlertHost';
import { LEAVE_ASSISTANT_TITLE, ThemedSupplyAssistantBackHeader } from './SupplyAssistantHeaders';

const backTo = { name: 'BottomTabBar' };

function setUp(index: number) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), getState: () => ({ index }) };
  const busy: string[] = [];
  // The recorder is bound outside the rendered tree, so each test calls unbind at its end;
  // otherwise it would stay bound after the test.
  const unbind = bindBusyOverlay({ show: () => busy.push('show'), hide: () => busy.push('hide') });
  render(
    <>
      <AlertHost />
      <ThemedSupplyAssistantBackHeader navigation={navigation} backTo={backTo} />
    </>,
  );
  return { navigation, busy, unbind };
}

describe('leaving the supply assistant', () => {
  // Index 2 shows that the exit button asks on a later screen too, where the back arrow would
  // simply go back.
  it.each([
    ['the back arrow on the first screen', 0, 'back'],
    ['"VA Beenden" on a later screen', 2, 'supply-assistant-exit'],
  ])(
    'asks first for %s; "Abbrechen" stays, the other leaves, and the overlay is hidden',
    async (_case, index, button) => {
      const { navigation, busy, unbind } = setUp(index);
      fireEvent.press(screen.getByTestId(button));
      expect(screen.getByText(LEAVE_ASSISTANT_TITLE)).toBeTruthy();
      fireEvent.press(screen.getByText('Abbrechen'));
      // The header hides the overlay after an awaited answer, so pending promises must run before
      // the checks.
      await act(async () => undefined);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(busy).toEqual(['hide']);

      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByText('Versorgungsassistenten beenden'));
      await act(async () => undefined);
      expect(navigation.navigate).toHaveBeenCalledWith('BottomTabBar', undefined, { pop: true });
      expect(busy).toEqual(['hide', 'hide']);
      unbind();
    },
  );

  it('goes back one screen without asking on a later screen', async () => {
    const { navigation, busy, unbind } = setUp(1);
    fireEvent.press(screen.getByTestId('back'));
    await act(async () => undefined);
    expect(screen.queryByText(LEAVE_ASSISTANT_TITLE)).toBeNull();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(busy).toEqual(['hide']);
    unbind();
  });
});
