/*
 * Runs the shared pattern screen against a test database, from loading an assistant to handing
 * positions to the cart callback. Records are seeded before each test, the screen is rendered with
 * a stub callback, and the tests drive it through test ids. Besides the rendered tree they watch
 * the busy overlay, the warnings and the log lines.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext } from '../../context/appContextCore';
import { DatabaseConnectionProvider } from '../../database/DatabaseConnectionProvider';
import { iri, ref, storeRecords } from '../../entities/__fixtures__/serverRecords';
import type { CartItem } from '../../entities/CartItem';
import { AllEntities } from '../../entities/registry';
import { setUpTestDatabase } from '../../test/databaseHarness';
import { collectBusyOverlay } from '../../test/presented';
import { SupplyAssistantProductPatternScreenComponent } from './SupplyAssistantProductPatternScreenComponent';

const db = setUpTestDatabase(AllEntities);

// One complete pattern whose two products exclude each other; the second needs a parameter.
beforeEach(async () => {
  // The 'nogo' relation ties products 10 and 20 together. Only the second list item, product 20,
  // asks for a parameter, so selecting it exercises both the exclusion and the lock on the cart
  // button.
  const ds = db.dataSource;
  await storeRecords(ds, 'Product', [
    { id: 10, name: 'Strumpf A', privatePrice: '20.00' },
    { id: 20, name: 'Strumpf B', privatePrice: '15.00' },
  ]);
  await storeRecords(ds, 'Matrix', [{ id: 1 }]);
  await storeRecords(ds, 'MatrixProductRelation', [
    { id: 1, compatible: 'nogo', matrix: ref('Matrix', 1), productA: ref('Product', 10), productB: ref('Product', 20) },
  ]);
  await storeRecords(ds, 'ProductList', [{ id: 1 }]);
  await storeRecords(ds, 'ProductListItem', [
    { id: 1, productId: 10, settlementItem: true, productList: ref('ProductList', 1) },
    {
      id: 2,
      productId: 20,
      settlementItem: true,
      productParameter: true,
      productParameterText: 'Umfang in cm:',
      productList: ref('ProductList', 1),
    },
  ]);
  await storeRecords(ds, 'Pattern', [{ id: 1, name: 'Grundversorgung', complete: false, list: ref('ProductList', 1) }]);
  await storeRecords(ds, 'SupplyAssistant', [{ id: 1, privatePricing: true, matrix: ref('Matrix', 1) }]);
  await storeRecords(ds, 'OrderedPattern', [
    { id: 1, pattern: iri('Pattern', 1), supplyAssistant: iri('SupplyAssistant', 1), position: 1 },
  ]);
});

/**
 * Collects the overlay calls in order. The tests compare the whole list, so a missing or an extra
 * hide fails them.
 */
const busy = collectBusyOverlay();

function show(supplyAssistantID: number | null) {
  const onPressCartButton = jest.fn(async (_positions: CartItem[]) => undefined);
  // Only the user information is supplied, and the cast lets this partial context through the type
  // check. The payer arrives as a prop instead.
  const context = { userInformation: { value: {}, dispatch: () => undefined } } as never;
  render(
    <AppContext.Provider value={context}>
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <SupplyAssistantProductPatternScreenComponent
          route={{ params: { supplyAssistantID } }}
          payer={null}
          onProductListItemPress={() => undefined}
          onPressCartButton={onPressCartButton}
        />
      </DatabaseConnectionProvider>
    </AppContext.Provider>,
  );
  return onPressCartButton;
}

const box = (testId: string) => screen.getByTestId(testId);

describe('the pattern screen', () => {
  it('applies the matrix, holds the cart button until the parameter is taken over, and hands over the position', async () => {
    const onPressCartButton = show(1);
    await screen.findByText('Grundversorgung');
    // The pattern name is on screen only after loading, so the pair recorded up to here belongs to
    // the load.
    expect(busy).toEqual(['show', 'hide']);

    fireEvent.press(box('pattern-item-1-2-select'));
    // Its partner is deselected and locked; the selected item still lacks its parameter.
    expect(box('pattern-item-1-1-select')).not.toBeChecked();
    expect(box('pattern-item-1-1-select')).toBeDisabled();
    expect(screen.getByTestId('supply-assistant-cart-button')).toBeDisabled();

    // Typing is not enough: the value counts once the field is left.
    fireEvent.changeText(screen.getByTestId('pattern-item-1-2-parameter'), '42');
    expect(screen.getByTestId('supply-assistant-cart-button')).toBeDisabled();
    fireEvent(screen.getByTestId('pattern-item-1-2-parameter'), 'blur');
    expect(screen.getByTestId('supply-assistant-cart-button')).toBeEnabled();

    fireEvent.press(screen.getByTestId('supply-assistant-cart-button'));
    await waitFor(() => expect(onPressCartButton).toHaveBeenCalledTimes(1));
    expect(
      onPressCartButton.mock.calls[0][0].map((position) => [position.name, position.productParameterValue]),
    ).toEqual([['Strumpf B', '42']]);
    // The stub callback never touches the overlay, so the second show and hide come from the
    // component and not from its caller.
    expect(busy).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('warns and hides the overlay when the assistant cannot be read', async () => {
    // Throws as soon as the load asks for a query builder, standing in for a closed database. The
    // failure has to end in one warning and one log line, with the overlay hidden again.
    jest.spyOn(db.dataSource.manager, 'createQueryBuilder').mockImplementation(() => {
      throw new Error('database closed');
    });
    show(1);
    await waitFor(() => expect(busy).toEqual(['show', 'hide']));
    expect(db.flashes).toEqual([
      expect.objectContaining({ type: 'warning', message: 'Der Versorgungsassistent konnte nicht geladen werden.' }),
    ]);
    expect(db.logLines).toEqual([
      expect.objectContaining({ message: 'Loading a supply assistant failed', error: 'Error: database closed' }),
    ]);
    expect(screen.queryByText('Grundversorgung')).toBeNull();
  });

  it('stays empty without an assistant id or for an unknown one', async () => {
    show(null);
    show(99);
    // Two renders yield a single show and hide, so one of them leaves the overlay alone. The query
    // below looks at the latest render, the one for the unknown id 99.
    await waitFor(() => expect(busy).toEqual(['show', 'hide']));
    expect(screen.queryByTestId('supply-assistant-cart-button')).toBeNull();
  });
});
