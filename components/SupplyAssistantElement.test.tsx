/*
 * Mounts the supply-assistant tiles on a real test database and checks which tiles are enabled,
 * what a press hands to the caller and which menus a route's menu id lists. The records are stored
 * anew before each test. Every case then goes through showTiles, which renders, waits for the
 * list, reports a layout to it and returns the press mock. The tiles and their assistants load
 * asynchronously, so the assertions wait for a state instead of reading it straight after the
 * render.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext } from '../context/appContextCore';
import { DatabaseConnectionProvider } from '../database/DatabaseConnectionProvider';
import { iri, ref, storeRecords } from '../entities/__fixtures__/serverRecords';
import type { Payer } from '../entities/Payer';
import { AllEntities } from '../entities/registry';
import { setUpTestDatabase } from '../test/databaseHarness';
import { SupplyAssistantElement } from './SupplyAssistantElement';

const db = setUpTestDatabase(AllEntities);

// Menu 1 belongs to an assistant that prices privately; menu 5 to one for payer 7 only.
beforeEach(async () => {
  await storeRecords(db.dataSource, 'Payer', [{ id: 7, name: 'AOK' }]);
  await storeRecords(db.dataSource, 'Menu', [
    { id: 1, name: 'Kompression', text: 'Versorgungsassistent Kompression', level: 0, children: [ref('Menu', 2)] },
    { id: 2, name: 'Bein', level: 1, parentMenu: iri('Menu', 1) },
    { id: 5, name: 'Reha', level: 0 },
  ]);
  // Assistant 11 refers to menus 1 and 2, assistant 12 to menu 5 and payer 7, all of them stored
  // above.
  await storeRecords(db.dataSource, 'SupplyAssistant', [
    { id: 11, privatePricing: true, menu_one: ref('Menu', 1), menu_two: ref('Menu', 2) },
    { id: 12, privatePricing: false, allPayers: false, payers: [ref('Payer', 7)], menu_one: ref('Menu', 5) },
  ]);
});

/**
 * The test renderer lays nothing out, so the list would get no size by itself; viewport and
 * content are both reported as 400 by 900.
 */
function measureList() {
  for (const testID of ['themed-list', 'themed-list-content'])
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
    });
}

async function showTiles(payer: Partial<Payer> | null, supplyAssistantMenuID?: number) {
  const onPress = jest.fn();
  // An empty user value leaves the assistant's position undefined, which the element treats as not
  // below.
  const context = { userInformation: { value: {} } } as never;
  render(
    <AppContext.Provider value={context}>
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <SupplyAssistantElement
          route={{ params: { supplyAssistantMenuID } }}
          payer={payer as Payer}
          onSupplyAssistantMenuItemPress={onPress}
          scrollEnabled={false}
        />
      </DatabaseConnectionProvider>
    </AppContext.Provider>,
  );
  // The list has to be mounted first, because getByTestId in measureList throws when it finds
  // nothing.
  await screen.findByTestId('themed-list');
  measureList();
  return onPress;
}

const tile = (id: number) => screen.getByTestId(`supply-assistant-tile-${id}`);

describe('the supply-assistant tiles', () => {
  // The expected pair stands for tile 1, then tile 5. Payer 7 is listed by assistant 12, so tile 5
  // opens while the private tile 1 closes; a payer without an id gives the same result as no
  // payer.
  it.each([
    ['no payer', null, [true, false]],
    ['the listed payer, which the private assistant does not list', { id: 7 }, [false, true]],
    ['a payer without id', { name: 'ohne' }, [true, false]],
  ])('with %s enables the tiles by their assistants', async (_case, payer, [first, second]) => {
    await showTiles(payer);
    await screen.findByText('Kompression');
    await waitFor(() => expect(tile(5).props.accessibilityState.disabled).toBe(!second));
    expect(tile(1).props.accessibilityState.disabled).toBe(!first);
  });

  it('calls the handler with the menu and its assistant, and not for a disabled tile', async () => {
    const onPress = await showTiles(null);
    // Tiles count as enabled until the assistants are read, so a press before this point could
    // reach the handler.
    await waitFor(() => expect(tile(5).props.accessibilityState.disabled).toBe(true));
    fireEvent.press(tile(5));
    fireEvent.press(tile(1));
    // Comparing the whole call list proves both halves: tile 5 adds no entry, and tile 1 adds menu
    // 1 with assistant 11.
    expect(onPress.mock.calls.map(([menu, assistantId]) => [menu.id, assistantId])).toEqual([[1, 11]]);
  });

  // Menu 1 has menu 2, "Bein", as its child; 42 is not among the stored menus, so the list shows
  // its empty text.
  it.each([
    ['a menu with sub-menus', 1, 'Bein'],
    ['a menu nobody has', 42, 'Die Liste ist Leer'],
  ])('lists the children of %s', async (_case, menuId, text) => {
    await showTiles(null, menuId);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
