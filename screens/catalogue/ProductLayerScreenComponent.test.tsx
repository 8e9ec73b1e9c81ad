/*
 * Tests the layer screen on its own, with the host's handlers and navigator replaced by mocks,
 * against a test database. The mounting helper collects the focus listeners, so a test can replay
 * a return to the screen. Tiles appear only after the list has loaded and been given a size, which
 * is why tests that need them wait for the list, measure it and then wait again for the tiles. The
 * closing block checks the rule for what a layer press opens without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext } from '../../context/appContextCore';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { ref, storeRecords } from '../../entities/__fixtures__/serverRecords';
import { AllEntities } from '../../entities/registry';
import { barcodeScannerTesting } from '../../platform/barcodeScanner.testing';
import { layerPressTarget } from '../../services/catalogue/layerBrowsing';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { ProductLayerScreenComponent, type ProductLayerParams } from './ProductLayerScreenComponent';

const db = setUpTestDatabase(AllEntities);

beforeEach(async () => {
  // Two root layers, 1 and 5, and one layer below 1, so each level has its own distinct set of
  // ids.
  await storeRecords(db.dataSource, 'StructureLayer', [
    { id: 1, name: 'Kompression', layerIndex: 0 },
    { id: 2, name: 'Strümpfe', layerIndex: 1, parentLayer: ref('StructureLayer', 1) },
    { id: 5, name: 'Neuheiten', layerIndex: 0 },
  ]);
});

/**
 * Reports a size for the list and its content, as no native layout does so in tests. Both must
 * already be mounted, and getByTestId allows only one list on the screen.
 */
function measureList() {
  for (const testID of ['themed-list', 'themed-list-content'])
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
    });
}

/**
 * Mounts the screen and returns its mocks together with a focus trigger. By default the user has
 * no ERP right and no assistant position, and the host passes no assistant handler, so neither
 * extra shows unless a test asks for it.
 */
function showLayers(
  params: ProductLayerParams,
  erpAllowed = false,
  assistant: { position?: string; onPress?: () => void } = {},
) {
  const focusListeners: (() => void)[] = [];
  const navigation = {
    push: jest.fn(),
    // Keeps the listener instead of calling it, so focus happens only when a test triggers it. The
    // returned unsubscribe does nothing, and the listener stays in the array.
    addListener: (_event: 'focus', listener: () => void) => {
      focusListeners.push(listener);
      return () => undefined;
    },
  };
  const onStructureLayerItemPress = jest.fn();
  const onToCart = jest.fn();
  const context = {
    userInformation: {
      value: { productSearchErpAllowed: erpAllowed, supplyAssistantPosition: assistant.position },
    },
  } as never;
  render(
    <AppContext.Provider value={context}>
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <ProductLayerScreenComponent
          navigation={navigation}
          params={params}
          onStructureLayerItemPress={onStructureLayerItemPress}
          onToCart={onToCart}
          productListScreen="ProductList"
          onSupplyAssistantMenuItemPress={assistant.onPress}
          scrollEnabled={false}
        />
      </DatabaseConnectionProvider>
    </AppContext.Provider>,
  );
  // The listeners set state, so they run inside act to have the new round rendered before the test
  // goes on.
  const focus = () => act(() => focusListeners.forEach((listener) => listener()));
  return { navigation, onStructureLayerItemPress, onToCart, focus };
}

/**
 * The prefix layer-tile- is 11 characters long, so slice(11) turns layer-tile-5 into the id 5.
 */
const tiles = () => screen.queryAllByTestId(/^layer-tile-/).map((tile) => Number(tile.props.testID.slice(11)));

describe('layer screen', () => {
  it.each([
    ['the root screen', {}, [1, 5]],
    ['the screen below layer 1', { parentLayerID: 1 }, [2]],
  ])('%s lists layers %j', async (_case, params, ids) => {
    showLayers(params);
    await screen.findByTestId('themed-list');
    measureList();
    // Sorting makes the check independent of tile order. The default sort compares as text, which
    // matches numeric order for the single-digit ids used here.
    await waitFor(() => expect(tiles().sort()).toEqual(ids));
  });

  it.each([
    ['the root screen', {}, null],
    ['a deeper screen', { parentLayerID: 1 }, 1],
  ])('a search on %s opens the list with its layer and the text as typed', async (_case, params, layerId) => {
    const { navigation } = showLayers(params);
    // The leading space is deliberate input: the search text must arrive untrimmed.
    fireEvent.changeText(await screen.findByTestId('catalogue-search'), ' Rollator');
    fireEvent(screen.getByTestId('catalogue-search'), 'submitEditing');
    expect(navigation.push).toHaveBeenCalledWith('ProductList', {
      searchValue: ' Rollator',
      structureLayerID: layerId,
    });
  });

  it('a scan on a deeper screen opens the list with the scanned code', async () => {
    const { navigation } = showLayers({ parentLayerID: 1 });
    const scanButton = await screen.findByTestId('catalogue-search-scan');
    // The async act also lets promises started by the press settle, before the test waits for the
    // camera.
    await act(async () => fireEvent.press(scanButton));
    await screen.findByTestId('barcode-camera');
    // Delivers a code as the camera would; the list must open from the scan alone, with no submit.
    await act(async () => barcodeScannerTesting.show({ type: 'ean13', data: '4006381333931' }));
    expect(navigation.push).toHaveBeenCalledWith('ProductList', { searchValue: '4006381333931', structureLayerID: 1 });
  });

  it('hands each "Neues Produkt" a separate free position', async () => {
    const { onToCart, navigation } = showLayers({});
    fireEvent.press(await screen.findByTestId('new-product'));
    // The second press comes without a new render from the test, to prove that a position is built
    // per press and not once per screen.
    fireEvent.press(screen.getByTestId('new-product'));
    expect(onToCart).toHaveBeenCalledTimes(2);
    const [[, first], [, second]] = onToCart.mock.calls;
    // toBe compares identity, so two positions with equal content still pass as separate ones.
    expect(first).not.toBe(second);
    expect(first).toMatchObject({ origin: 'user', name: '', amount: 1, settlementItem: true });
    expect(onToCart.mock.calls[0][0]).toBe(navigation);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the ERP right %p shows the ERP line %i times', async (allowed, count) => {
    showLayers({}, allowed);
    await screen.findByTestId('catalogue-search');
    // queryAllByText returns an empty list when nothing matches, so the count of 0 can be tested
    // the same way as 1.
    expect(screen.queryAllByText('Produktsuche über ERP - Artikelstamm')).toHaveLength(count);
  });

  // Columns after the title are the user's position setting, the route params, whether the host
  // passes an assistant handler, and the headings expected from top to bottom.
  it.each([
    ['"Oben": above the layers', 'Oben', {}, true, ['Versorgungsassistent', 'Strukturebenen']],
    ['"Unten": below the layers', 'Unten', {}, true, ['Strukturebenen', 'Versorgungsassistent']],
    ['no position: not at all', undefined, {}, true, ['Strukturebenen']],
    ['a deeper screen: not at all', 'Oben', { parentLayerID: 1 }, true, ['Strukturebenen']],
    ['a host without the assistant: not at all', 'Oben', {}, false, ['Strukturebenen']],
  ])('shows the supply-assistant tiles with %s', async (_case, position, params, withAssistant, headings) => {
    await storeRecords(db.dataSource, 'Menu', [{ id: 1, name: 'Kompression', level: 0 }]);
    await storeRecords(db.dataSource, 'SupplyAssistant', [{ id: 11, privatePricing: true, menu_one: ref('Menu', 1) }]);
    showLayers(params, false, { position, onPress: withAssistant ? jest.fn() : undefined });
    // findAll is needed because the assistant can bring a list of its own beside the layer list.
    await screen.findAllByTestId('themed-list');
    // Matches come back in the order of the rendered tree, so the list of headings shows which
    // block stands above the other.
    const shown = screen.getAllByText(/^(Versorgungsassistent|Strukturebenen)$/).map((node) => node.props.children);
    expect(shown).toEqual(headings);
  });

  it('reads the level again and empties the search when it regains focus', async () => {
    const { focus } = showLayers({});
    await screen.findByTestId('themed-list');
    measureList();
    // The first level must be fully shown before layer 6 is stored; otherwise the first read might
    // already include it and the test would prove nothing about focus.
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.changeText(screen.getByTestId('catalogue-search'), 'Rollator');
    await storeRecords(db.dataSource, 'StructureLayer', [{ id: 6, name: 'Aktionen', layerIndex: 0 }]);
    focus();
    await waitFor(() => expect(tiles().sort()).toEqual([1, 5, 6]));
    // The text typed before the focus is gone, because the search block was mounted anew.
    expect(screen.getByTestId('catalogue-search').props.value).toBe('');
  });

  it('passes the pressed tile with its child layers', async () => {
    const { onStructureLayerItemPress } = showLayers({});
    await screen.findByTestId('themed-list');
    measureList();
    fireEvent.press(await screen.findByTestId('layer-tile-1'));
    // The mock's first argument is the loaded layer itself, so the next checks run on what a host
    // would really receive.
    const [layer] = onStructureLayerItemPress.mock.calls[0];
    expect(layerPressTarget(layer)).toBe('layer');
    // The child layers must be loaded with the tile, since the host decides between list and next
    // level from them.
    expect(layer.childLayers.map((child: { id: number }) => child.id)).toEqual([2]);
  });
});

describe('layer press', () => {
  it.each([
    [[], 'list'],
    [[{ id: 2 }], 'layer'],
  ])('a layer with children %j opens the %s', (childLayers, target) => {
    expect(layerPressTarget({ childLayers } as never)).toBe(target);
  });
});
