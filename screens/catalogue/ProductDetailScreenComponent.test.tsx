/*
 * Renders the detail screen against a test database and checks what ends up on screen, in the cart
 * callback, in the file viewer and in the browser. Shared records are stored before each test, and
 * some tests add their own before rendering. One helper mounts the screen with its context and
 * database and returns the cart mock, so a test can read what the screen handed over. Loading is
 * asynchronous, so each test first waits for the read to show its effect and only then makes its
 * synchronous checks.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { AppContext } from '../../context/appContextCore';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { PNG_DATA_URI, ref, storeRecords } from '../../entities/__fixtures__/serverRecords';
import type { CartItem } from '../../entities/CartItem';
import { AllEntities } from '../../entities/registry';
import { fileViewerTesting } from '../../platform/fileViewer.testing';
import { linkingTesting } from '../../platform/linking.testing';
import { storeVariantProducts } from '../../services/catalogue/__fixtures__/variantProducts';
import * as productDetail from '../../services/catalogue/productDetail';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { ProductDetailScreenComponent, type ProductDetailParams } from './ProductDetailScreenComponent';

const db = setUpTestDatabase(AllEntities);

beforeEach(async () => {
  // Product 1, used below as the one with variants, comes from this fixture; product 3 is added
  // next as the counterpart without variants.
  await storeVariantProducts(db.dataSource);
  await storeRecords(db.dataSource, 'Product', [{ id: 3, name: 'Gehstock', description: 'Aus Aluminium' }]);
});

/**
 * Mounts the screen with the given route params and returns the cart mock. The context holds only
 * a user information slot with an empty value, and the cast to never lets this partial object
 * stand in for the full context type.
 */
function show(params: ProductDetailParams) {
  // The rest parameter gives the mock an untyped argument list, so a test can cast a recorded call
  // to the tuple it expects.
  const insertToCart = jest.fn(async (..._args: unknown[]) => undefined);
  const context = { userInformation: { value: {}, dispatch: () => undefined } } as never;
  render(
    <AppContext.Provider value={context}>
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <ProductDetailScreenComponent navigation={{} as never} params={params} insertToCart={insertToCart} />
      </DatabaseConnectionProvider>
    </AppContext.Provider>,
  );
  return insertToCart;
}

describe('the local product detail', () => {
  // Columns after the params are the expected name, whether the variants heading shows and whether
  // the add button shows. Rows one and three open the same product 1, so only fromSupplyAssistant
  // can account for their difference.
  it.each([
    ['a product with variants', { productID: 1 }, 'Kniebandage', true, true],
    ['a product without variants', { productID: 3 }, 'Gehstock', false, true],
    ['the supply assistant', { productID: 1, fromSupplyAssistant: true }, 'Kniebandage', false, false],
  ])('for %s shows the variants and the add button as fits', async (_case, params, name, variants, add) => {
    show(params);
    // Waiting for the name proves that the product has loaded; without it the absence checks below
    // would also pass on a view that is still empty.
    expect(await screen.findByText(name)).toBeTruthy();
    // queryByText gives null instead of throwing, so one line covers the rows that expect the text
    // and those that don't.
    expect(screen.queryByText('Varianten') !== null).toBe(variants);
    expect(screen.queryByText('In den Warenkorb') !== null).toBe(add);
    expect(screen.getByText('Vertragsblöcke')).toBeTruthy();
  });

  it('hands the built position to the host with its sameness test and image copy', async () => {
    const insertToCart = show({ productID: 3 });
    fireEvent.press(await screen.findByText('In den Warenkorb'));
    await waitFor(() => expect(insertToCart).toHaveBeenCalledTimes(1));
    // The callback receives three arguments in this order: the test for an equal position, the
    // image copy function and the new position.
    const [isDuplicate, storeImage, item] = insertToCart.mock.calls[0] as [
      (existing: CartItem) => boolean,
      unknown,
      CartItem,
    ];
    expect(item).toMatchObject({ localeProductId: 3, name: 'Gehstock', amount: 1, origin: 'kalvutex' });
    // A position that differs only in its amount, 5 instead of 1, still counts as the same one.
    expect(isDuplicate({ ...item, amount: 5 } as CartItem)).toBe(true);
    expect(typeof storeImage).toBe('function');
  });

  it('opens its images in the viewer and its links in the browser', async () => {
    // Both fakes record calls, so they are emptied first to keep the exact comparisons below free
    // of entries from elsewhere.
    fileViewerTesting.reset();
    linkingTesting.reset();
    await storeRecords(db.dataSource, 'Product', [
      {
        id: 4,
        name: 'Rollator',
        linkToConfigurator: 'https://konfigurator.example/rollator',
        websiteManufacturerLink: 'https://hersteller.example',
      },
    ]);
    // The images and the link refer to product 4 by id, so the product is stored before them.
    await storeRecords(db.dataSource, 'DetailImage', [{ id: 7, path: PNG_DATA_URI, product: { id: 4 } }]);
    await storeRecords(db.dataSource, 'ConfigurationImage', [{ id: 8, path: PNG_DATA_URI, product: { id: 4 } }]);
    await storeRecords(db.dataSource, 'ExternalLink', [
      { id: 9, name: 'Datenblatt', link: 'https://hersteller.example/datenblatt.pdf', product: { id: 4 } },
    ]);
    show({ productID: 4 });

    await screen.findByText('Rollator');
    // The image lists draw their cards once laid out, as on a device.
    const box = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } };
    // No native layout runs in the test renderer, so the size is reported by hand to both the list
    // and its content, for every list on the page.
    for (const id of ['themed-list', 'themed-list-content'])
      for (const list of screen.getAllByTestId(id)) fireEvent(list, 'layout', box);
    fireEvent.press(await screen.findByTestId('DetailImage-7'));
    fireEvent.press(screen.getByTestId('ConfigurationImage-8'));
    // Both presses must have reached the viewer before the exact list is compared.
    await waitFor(() => expect(fileViewerTesting.viewed()).toHaveLength(2));
    // The expected address is built from the path read back from the database, not from the data
    // URI passed in above, because the viewer is given a file under the class name's folder.
    const stored = async (className: string, id: number) =>
      ((await db.dataSource.getRepository(className).findOneByOrFail({ id })) as { path: string }).path;
    expect(fileViewerTesting.viewed()).toEqual([
      { uri: `file:///document/DetailImage/${await stored('DetailImage', 7)}`, mimeType: 'image/*' },
      { uri: `file:///document/ConfigurationImage/${await stored('ConfigurationImage', 8)}`, mimeType: 'image/*' },
    ]);

    fireEvent.press(screen.getByText('Link zum Konfigurator'));
    fireEvent.press(screen.getByText('Zur Website des Herstellers'));
    expect(screen.getByText('Externe Links')).toBeTruthy();
    fireEvent.press(screen.getByText('Datenblatt'));
    // toEqual also fixes the order, so the links must open in the order they were pressed:
    // configurator, manufacturer, external link.
    await waitFor(() =>
      expect(linkingTesting.opened()).toEqual([
        'https://konfigurator.example/rollator',
        'https://hersteller.example',
        'https://hersteller.example/datenblatt.pdf',
      ]),
    );
  });

  it('shows the price of a suggested product through the price display, not as its raw text', async () => {
    // Product 5 lists product 6 as a further product, and only 6 has a price, so the price under
    // test belongs to the suggestion card.
    await storeRecords(db.dataSource, 'Product', [
      { id: 6, name: 'Rollator Carbon', privatePrice: '1263.95' },
      { id: 5, name: 'Rollator Alu', extraProducts: [ref('Product', 6)] },
    ]);
    show({ productID: 5 });
    const list = await screen.findByTestId('themed-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } } });
    // Limits the price queries to this one card, so text elsewhere on the page can't satisfy or
    // break them.
    const card = within(await screen.findByTestId('extra-product-6'));
    expect(card.queryByText('1263.95')).toBeNull();
    // The price 1263.95 appears as two texts, 1263 and 95. getByText throws if either is missing
    // or appears twice in the card.
    expect([card.getByText('1263'), card.getByText('95')]).toHaveLength(2);
  });

  it('shows nothing below the banner for an id no product has', async () => {
    // The spy still calls the real function, so it only gives the test access to the promise of
    // the read.
    const reads = jest.spyOn(productDetail, 'loadProductDetail');
    show({ productID: 99 });
    await waitFor(() => expect(reads).toHaveBeenCalledWith(expect.anything(), 99));
    // Awaiting the read inside act lets React apply the state that follows from it. Otherwise the
    // missing detail view could simply mean that loading had not finished.
    await act(() => reads.mock.results[0].value);
    expect(await reads.mock.results[0].value).toBeNull();
    expect(screen.getByTestId('product-detail-screen')).toBeTruthy();
    expect(screen.queryByTestId('product-detail')).toBeNull();
  });
});
