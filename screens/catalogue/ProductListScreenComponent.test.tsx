/*
 * Renders the result list on records stored in a test database, with both remote searches replaced
 * by canned answers. Each test sets the answers it needs, opens the list through showList and then
 * checks the cards, the flashes, the alerts or the handler calls. The sent requests, the answers
 * and the alerts are shared by the tests, so beforeEach empties them before the records are stored
 * again. Tests that look at or press cards must call measureList first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext } from '../../context/appContextCore';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { storeRecords } from '../../entities/__fixtures__/serverRecords';
import { AllEntities } from '../../entities/registry';
import { deviceTesting } from '../../platform/device.testing';
import { setAlertPresenter, type PresentedAlert } from '../../services/presenter';
import type { RequestOptions } from '../../services/requestLayer';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectPresented } from '../../test/presented';
import { ProductListScreenComponent, type ProductListParams } from './ProductListScreenComponent';

/**
 * Requests to either server land in this one list, so an empty list proves that neither was asked.
 */
const sent: RequestOptions[] = [];
/**
 * A key left out makes that server's request resolve to undefined instead of a response; a key
 * that is set becomes the data of a 200 response.
 */
const answers: { erp?: unknown; admin?: unknown } = {};
jest.mock('../../services/useApi', () => ({
  useApi: () => ({
    restApiRequest: async (options: RequestOptions) => {
      sent.push(options);
      return answers.erp === undefined ? undefined : { status: 200, headers: {}, data: answers.erp };
    },
    adminRequest: async (options: RequestOptions) => {
      sent.push(options);
      return answers.admin === undefined ? undefined : { status: 200, headers: {}, data: answers.admin };
    },
  }),
}));

const db = setUpTestDatabase(AllEntities);
const presented = collectPresented();
const alerts: PresentedAlert[] = [];

beforeEach(async () => {
  // Emptied in place: the mocked useApi and the alert presenter hold on to these same objects.
  sent.length = 0;
  alerts.length = 0;
  delete answers.erp;
  delete answers.admin;
  deviceTesting.reset();
  setAlertPresenter((alert) => alerts.push(alert));
  // "Rollator" matches the first two names; the third product is the one with a variant and its
  // EAN, stored below.
  await storeRecords(db.dataSource, 'Product', [
    { id: 1, name: 'Rollator Alu' },
    { id: 2, name: 'Rollator Carbon' },
    { id: 3, name: 'Gehstock' },
  ]);
  await storeRecords(db.dataSource, 'ProductVariant', [{ id: 9, eanGtin: '4012345000123', product: 3 }]);
});

// The presenter is global state, so it is taken out again after each test.
afterEach(() => setAlertPresenter(null));

/**
 * The test renderer computes no layout, so the list and its content get a size of 400 by 900 by
 * hand; the cards are looked up after that.
 */
function measureList() {
  for (const testID of ['themed-list', 'themed-list-content'])
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
    });
}

/**
 * Both remote searches are allowed, but the admin one waits for the button. Tests override this to
 * switch single sources off.
 */
const RIGHTS = { productSearchErpAllowed: true, productSearchAdminAllowed: true, productSearchAdminImmediately: false };

/**
 * The rights replace RIGHTS as a whole and are not merged into it: a case that passes one key
 * leaves the others undefined.
 */
async function showList(params: ProductListParams, rights: Partial<typeof RIGHTS> = RIGHTS) {
  const navigation = { goBack: jest.fn() };
  const onItemPress = jest.fn();
  const onToCart = jest.fn();
  const context = { userInformation: { value: rights, dispatch: () => undefined } } as never;
  render(
    <AppContext.Provider value={context}>
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <ProductListScreenComponent
          navigation={navigation}
          params={params}
          onItemPress={onItemPress}
          onToCart={onToCart}
        />
      </DatabaseConnectionProvider>
    </AppContext.Provider>,
  );
  return { navigation, onItemPress, onToCart };
}

/**
 * Returns the card ids in tree order, so a comparison checks the order of the sources as well as
 * the hits.
 */
const cards = () => screen.queryAllByTestId(/-card-/).map((card) => String(card.props.testID));

describe('result list', () => {
  it('shows local, then ERP hits and offers "Weitersuchen", which appends admin hits once', async () => {
    answers.erp = { success: true, data: [{ desc1: 'ERP-Rollator', product_group_nr: 10, article_nr: 120 }] };
    answers.admin = { 'hydra:member': [{ id: 77, name: 'Admin-Rollator' }] };
    await showList({ searchValue: 'Rollator' });
    await screen.findByTestId('themed-list');
    measureList();
    // Local cards come before the ERP card. Group 10 and article 120 show up as the one number
    // 000100120, which fits 00010 followed by 0120.
    await waitFor(() => expect(cards()).toEqual(['product-card-1', 'product-card-2', 'erp-card-000100120']));
    expect(screen.getByText('Suchkontext: Rollator')).toBeTruthy();
    expect(screen.getByText('ERPID: 000100120   HIMI:    PrivatVK: ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('extended-search'));
    await waitFor(() => expect(cards()).toContain('admin-product-card-77'));
    // One extended search uses the button up, so the admin hits cannot be appended twice.
    expect(screen.queryByTestId('extended-search')).toBeNull();
    expect(alerts).toEqual([]);
  });

  it.each([
    ['no right', 'Rollator', { productSearchAdminAllowed: false }],
    ['admin searched at once', 'Rollator', { ...RIGHTS, productSearchAdminImmediately: true }],
    ['no text', '', RIGHTS],
    // Was "Suchkontext:" with blanks and the free-position question.
    ['only blanks', '   ', RIGHTS],
  ])('offers no "Weitersuchen" with %s', async (_case, searchValue, rights) => {
    await showList({ searchValue }, rights);
    await screen.findByTestId('themed-list');
    expect(screen.queryByTestId('extended-search')).toBeNull();
  });

  // The EAN is handed on when the search text was the variant's EAN; the same product found by its
  // name opens with null.
  it.each([
    ['4012345000123', '4012345000123'],
    ['Gehstock', null],
  ])('a local hit found by %p opens with variant EAN %p', async (searchValue, ean) => {
    const { onItemPress } = await showList({ searchValue });
    await screen.findByTestId('themed-list');
    measureList();
    fireEvent.press(await screen.findByTestId('product-card-3'));
    expect(onItemPress).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), ean);
  });
});

describe('empty result', () => {
  // Both cases press "Ja" and differ in where the text ends up: 4711 becomes erpId with an empty
  // name, a word becomes the name.
  it.each([
    ['Ja with digits: the digits as ERP id', '4711', 'Ja', { erpId: '4711', name: '' }],
    ['Ja with a word: the word as name', 'Zahnbürste', 'Ja', { name: 'Zahnbürste' }],
  ])('%s', async (_case, searchValue, button, expected) => {
    const { onToCart, navigation } = await showList({ searchValue });
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Kein Produkt gefunden', message: 'Neues Produkt erstellen?' });
    // The button handler may change state and finish later, hence the awaited act around it.
    await act(async () => alerts[0].buttons.find((entry) => entry.text === button)?.onPress());
    expect(onToCart).toHaveBeenCalledWith(
      navigation,
      expect.objectContaining({ origin: 'user', amount: 1, ...expected }),
    );
  });

  it('"Nein" leaves the list', async () => {
    const { navigation, onToCart } = await showList({ searchValue: 'Zahnbürste' });
    await waitFor(() => expect(alerts).toHaveLength(1));
    await act(async () => alerts[0].buttons.find((entry) => entry.text === 'Nein')?.onPress());
    expect(navigation.goBack).toHaveBeenCalled();
    expect(onToCart).not.toHaveBeenCalled();
  });

  it('warns that a failed local search failed and offers no free position', async () => {
    // Breaks the access to local records, while the ERP search is off through the rights, so no
    // other source can fill the list.
    jest.spyOn(db.dataSource.manager, 'getRepository').mockImplementation(() => {
      throw new Error('SQLITE_IOERR: disk I/O error');
    });
    await showList({ searchValue: 'Rollator' }, { productSearchErpAllowed: false });
    await screen.findByTestId('themed-list');
    // Restored before the checks, so a failing expectation does not leave the broken repository to
    // the next test.
    jest.restoreAllMocks();
    // Compares the whole list of flashes: the failure must be told once and not repeated.
    expect(presented.flashes).toEqual([
      expect.objectContaining({ type: 'warning', message: 'Die Suche im lokalen Katalog ist fehlgeschlagen.' }),
    ]);
    expect(alerts).toEqual([]);
  });

  // The default rights allow both servers, so the silence here comes from the layer scope. The
  // alert is awaited first because it marks the end of the load.
  it('a layer without products asks neither the ERP nor the admin server', async () => {
    await storeRecords(db.dataSource, 'StructureLayer', [{ id: 5, name: 'Leer', layerIndex: 1 }]);
    await showList({ searchValue: null, structureLayerID: 5 });
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(sent).toEqual([]);
  });
});
