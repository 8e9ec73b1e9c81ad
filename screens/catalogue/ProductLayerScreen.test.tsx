/*
 * Checks the product tab's layer screen together with its navigation and cart wiring, against a
 * test database. A helper mounts it with fake stack and tab navigators and returns both, since
 * tile presses must arrive at the stack while the cart tab is opened on its parent. The cart cases
 * also count the stored positions, so they cover the saving as well as the navigation.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext } from '../../context/appContextCore';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { ref, storeRecords } from '../../entities/__fixtures__/serverRecords';
import { Cart } from '../../entities/Cart';
import { AllEntities } from '../../entities/registry';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { ProductLayerScreen } from './ProductLayerScreen';

const db = setUpTestDatabase(AllEntities);

beforeEach(async () => {
  // Layer 1 has the child layer 2 and layer 5 has none, which gives one tile for each branch of a
  // layer press.
  await storeRecords(db.dataSource, 'StructureLayer', [
    { id: 1, name: 'Kompression', layerIndex: 0 },
    { id: 2, name: 'Strümpfe', layerIndex: 1, parentLayer: ref('StructureLayer', 1) },
    { id: 5, name: 'Neuheiten', layerIndex: 0 },
  ]);
});

/**
 * Mounts the host with the given main cart, or none, and returns once the tile list has been given
 * a size.
 */
async function showHost(cart: Cart | null) {
  const tabs = { navigate: jest.fn() };
  const navigation = {
    navigate: jest.fn(),
    push: jest.fn(),
    // The screen subscribes to focus and uses the returned function as its effect cleanup, so the
    // fake must return a function as well.
    addListener: () => () => undefined,
    // Returns the same tabs object each time, so the test can inspect the call made through the
    // parent.
    getParent: () => tabs,
  };
  const slot = <T,>(value: T) => ({ value, dispatch: jest.fn() });
  const context = { initialCart: slot(cart), initialCartItems: slot([]), payer: slot(null) } as never;
  render(
    <AppContext.Provider value={context}>
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <ProductLayerScreen navigation={navigation as never} route={{ key: 'k', name: 'ProductLayer' } as never} />
      </DatabaseConnectionProvider>
    </AppContext.Provider>,
  );
  // The list must be mounted before it can receive layout events, and it needs a size before it
  // draws its tiles.
  await screen.findByTestId('themed-list');
  for (const testID of ['themed-list', 'themed-list-content'])
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
    });
  return { navigation, tabs };
}

describe('main-side layer host', () => {
  it.each([
    [
      'a layer with child layers opens the level below',
      1,
      'push',
      ['ProductLayer', { parentLayerID: 1, supplyAssistantMenuID: null, previousScreen: 'ProductLayer' }],
    ],
    ['a top-level leaf opens its list', 5, 'navigate', ['ProductList', { searchValue: null, structureLayerID: 5 }]],
  ])('%s', async (_case, layerId, method, call) => {
    const { navigation } = await showHost(null);
    fireEvent.press(await screen.findByTestId(`layer-tile-${layerId}`));
    // The method is part of the expectation: layer 1 must use push and layer 5 navigate.
    expect(navigation[method as 'push' | 'navigate']).toHaveBeenCalledWith(...call);
  });

  it.each([
    ['with a main cart the position is saved before the cart tab opens', true, 1],
    ['without a main cart nothing is saved and the cart tab still opens', false, 0],
  ])('%s', async (_case, withCart, saved) => {
    // The cart is saved first, so that the screen works with a cart the database already knows.
    const cart = withCart
      ? await db.dataSource.getRepository(Cart).save(Object.assign(new Cart(), { items: [] }))
      : null;
    const { tabs } = await showHost(cart);
    fireEvent.press(screen.getByTestId('new-product'));
    // The tab opens only after the append has been awaited, so once this holds the count below can
    // be read without a further wait.
    await waitFor(() => expect(tabs.navigate).toHaveBeenCalledWith('CartTab'));
    expect(await db.dataSource.getRepository('cartItem').count()).toBe(saved);
  });
});
