/*
 * Runs the ribbon overlay against a test database, so the contract rules, the query and the
 * drawing are checked together. A spy on `findDynamicRibbons` passes calls through; the tests use
 * it both to count loads and to wait for their answers. The cases cover a changing payer, a
 * product's own dynamic ribbon, the empty overlay, the placement after measuring, and a grid that
 * loads for all its products at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { DatabaseConnectionProvider } from '../database/DatabaseConnectionProvider';
import { Banderole } from '../entities/Banderole';
import { iri, ref, storeRecords } from '../entities/__fixtures__/serverRecords';
import { AllEntities } from '../entities/registry';
import * as ribbons from '../services/ribbons';
import { setUpTestDatabase } from '../test/databaseHarness';
import { BanderoleComponent, BanderoleGrid, type BanderoleComponentProps } from './BanderoleComponent';

const db = setUpTestDatabase(AllEntities);

/**
 * The static ribbon is handed over as a prop, so it needs no load and must show whichever payer is
 * set.
 */
const NEU = Object.assign(new Banderole(), { id: 1, name: 'Neu', isDynamic: false, position: 'HORIZONTAL_CENTER' });
const PAYER_WITH_CONTRACT = { id: 1 };
const PAYER_ELSEWHERE = { id: 2 };

// Payer 1's contract reaches product 10 through two child-care positions; payer 2's only product 20.
beforeEach(async () => {
  await storeRecords(db.dataSource, 'Payer', [{ id: 1 }, { id: 2 }]);
  await storeRecords(db.dataSource, 'Product', [{ id: 10 }, { id: 20 }, { id: 30 }]);
  // Ribbon 7 asks for child care and ribbon 8 for required approval, so contents 101 and 102 can
  // meet only ribbon 7, and content 201 only ribbon 8.
  await storeRecords(db.dataSource, 'Banderole', [
    { id: 1, name: 'Neu', isDynamic: false, position: 'HORIZONTAL_CENTER' },
    { id: 7, name: 'Kinderversorgung', isDynamic: true, showChildCare: true, position: 'BOTTOM_RIGHT_CORNER' },
    { id: 8, name: 'Genehmigungspflichtig', isDynamic: true, showApprovalRequiredYes: true },
  ]);
  await storeRecords(db.dataSource, 'Contract', [
    { id: 1, payers: [ref('Payer', 1)] },
    { id: 2, payers: [ref('Payer', 2)] },
  ]);
  await storeRecords(db.dataSource, 'Content', [
    { id: 101, contract: ref('Contract', 1), childCare: true },
    { id: 102, contract: ref('Contract', 1), childCare: true },
    { id: 201, contract: ref('Contract', 2), approvalRequired: true },
  ]);
  // Product 30 gets no allocation and therefore has no dynamic ribbon under either payer.
  await storeRecords(db.dataSource, 'Allocation', [
    { id: 1, product: iri('Product', 10), content: iri('Content', 101) },
    { id: 2, product: iri('Product', 10), content: iri('Content', 102) },
    { id: 3, product: iri('Product', 20), content: iri('Content', 201) },
  ]);
});

function overlay(props: BanderoleComponentProps) {
  return (
    <DatabaseConnectionProvider dataSource={db.dataSource}>
      <BanderoleComponent {...props} />
    </DatabaseConnectionProvider>
  );
}

/**
 * The pattern needs at least one character; the texts come in drawing order, static ribbon first.
 */
const ribbonTexts = () => screen.queryAllByText(/.+/).map((node) => node.props.children);
/**
 * Merges the style array into one object in which later entries win, so single values can be
 * compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * The original function still runs; the spy records the calls and the promises they return.
 */
const loads = jest.spyOn(ribbons, 'findDynamicRibbons');
// Forgets the calls but keeps the spy installed, so `loaded(1)` means the first load of the
// current test.
beforeEach(() => loads.mockClear());
afterAll(() => loads.mockRestore());

/** Waits until the given number of loads has been asked for and the last one has answered. */
async function loaded(count: number) {
  await waitFor(() => expect(loads).toHaveBeenCalledTimes(count));
  await act(async () => {
    // Awaiting the recorded promise inside `act` lets the state update that follows the answer be
    // applied before the test reads the screen. Results count from 0, so load 3 is entry 2.
    await loads.mock.results[count - 1].value;
  });
}

describe('BanderoleComponent', () => {
  it('follows the payer: dynamic ribbons come and go, the static ribbon stays', async () => {
    const view = render(overlay({ staticBanderole: NEU, product: { id: 10 }, payer: PAYER_WITH_CONTRACT }));
    await loaded(1);
    // Two matching positions show the ribbon twice.
    expect(ribbonTexts()).toEqual(['Neu', 'Kinderversorgung', 'Kinderversorgung']);
    view.rerender(overlay({ staticBanderole: NEU, product: { id: 10 }, payer: PAYER_ELSEWHERE }));
    await loaded(2);
    expect(ribbonTexts()).toEqual(['Neu']);
    view.rerender(overlay({ staticBanderole: NEU, product: { id: 10 }, payer: PAYER_WITH_CONTRACT }));
    await loaded(3);
    expect(ribbonTexts()).toEqual(['Neu', 'Kinderversorgung', 'Kinderversorgung']);
    // Without a payer nothing is asked.
    view.rerender(overlay({ staticBanderole: NEU, product: { id: 10 }, payer: null }));
    // Read without waiting: the ribbons of the previous payer must be gone in the very render that
    // drops the payer.
    expect(ribbonTexts()).toEqual(['Neu']);
    expect(loads).toHaveBeenCalledTimes(3);
  });

  // In the first row ribbon 8 is the product's own, yet product 10 has only child-care positions,
  // so it is left out and ribbon 7 appears twice. In the second row content 201 requires approval,
  // so ribbon 8 appears without being passed in.
  it.each<[string, BanderoleComponentProps, string[]]>([
    [
      "a product's own dynamic ribbon shows only by its rule",
      {
        staticBanderole: Object.assign(new Banderole(), { id: 8, name: 'Genehmigungspflichtig', isDynamic: true }),
        product: { id: 10 },
        payer: PAYER_WITH_CONTRACT,
      },
      ['Kinderversorgung', 'Kinderversorgung'],
    ],
    [
      'the same ribbon when a position meets it',
      { product: { id: 20 }, payer: PAYER_ELSEWHERE },
      ['Genehmigungspflichtig'],
    ],
  ])('%s', async (_case, props, expected) => {
    render(overlay(props));
    await loaded(1);
    expect(ribbonTexts()).toEqual(expected);
  });

  it('draws nothing at all without a ribbon', async () => {
    render(overlay({ product: { id: 30 }, payer: PAYER_WITH_CONTRACT }));
    await loaded(1);
    // The load has answered by now, so the missing overlay is the final state and not just the
    // time before the answer.
    expect(screen.queryByTestId('banderole-overlay')).toBeNull();
  });

  it('places the ribbons once the overlay is measured: the second corner band 15 right and 15 lower', async () => {
    render(overlay({ staticBanderole: NEU, product: { id: 10 }, payer: PAYER_WITH_CONTRACT }));
    await loaded(1);
    // Before the layout event there is no measured box, and the third ribbon still has its
    // provisional stacking order.
    expect(styleOf('banderole-2')).toMatchObject({ zIndex: 100 });
    fireEvent(screen.getByTestId('banderole-overlay'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 120 } },
    });
    // The horizontal ribbon starts at half the height of 120, which is 60. The first corner band
    // sits at left 50 and bottom 30; the second adds 15 to the left and takes 15 from the bottom,
    // giving 65 and 15. The stacking order rises along the list, from 200 for the first to 300 for
    // the third.
    expect(styleOf('banderole-0')).toMatchObject({ top: 60, zIndex: 200, backgroundColor: '#888888' });
    expect(styleOf('banderole-1')).toMatchObject({ left: 50, bottom: 30, transform: [{ rotate: '-45deg' }] });
    expect(styleOf('banderole-2')).toMatchObject({ left: 65, bottom: 15, zIndex: 300 });
  });
});

describe('BanderoleGrid', () => {
  it('gives the overlays of its products their ribbons from one statement', async () => {
    const runner = db.dataSource.createQueryRunner();
    // Spying on the prototype also catches statements of query runners created later, which a spy
    // on this one runner would miss.
    const prototype = Object.getPrototypeOf(runner) as { query: (...args: unknown[]) => Promise<unknown> };
    // Released before the spy is installed, so the probe itself cannot add to the count.
    await runner.release();
    const query = jest.spyOn(prototype, 'query');
    const products = [{ id: 10 }, { id: 20 }, { id: 30 }];
    render(
      <DatabaseConnectionProvider dataSource={db.dataSource}>
        <BanderoleGrid products={products} payer={PAYER_WITH_CONTRACT}>
          {products.map((product) => (
            <BanderoleComponent key={product.id} product={product} payer={PAYER_WITH_CONTRACT} />
          ))}
        </BanderoleGrid>
      </DatabaseConnectionProvider>,
    );
    await loaded(1);
    expect(ribbonTexts()).toEqual(['Kinderversorgung', 'Kinderversorgung']);
    // Three overlays and one statement: each overlay finds its product id and payer in the grid's
    // context and skips its own query.
    expect(query).toHaveBeenCalledTimes(1);
    // The prototype is shared by other runners, so the spy would otherwise reach beyond this test.
    query.mockRestore();
  });
});
