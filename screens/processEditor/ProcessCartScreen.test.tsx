/*
 * Exercises the cart tab inside the real process editor, from the buttons on the cards to the
 * positions of the process and the badge on the tab. showProcessCart builds a process in memory,
 * opens it, switches to the tab and reports a size to the list, because no layout is measured in a
 * test and the cards depend on it. The tests then compare three views of the same positions: the
 * drawn cards, the badge and the array held by the process.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Process } from '../../entities/Process';
import { AllEntities } from '../../entities/registry';
import { mountProcessEditor } from '../../navigation/__fixtures__/processEditor';
import { setUpTestDatabase } from '../../test/databaseHarness';

const db = setUpTestDatabase(AllEntities);

/** Opens the editor on a process with unsaved positions and shows its cart tab, laid out. */
async function showProcessCart(positions: string[], fields: Partial<Process> = {}) {
  // `create` only builds the entity and stores nothing, so the positions have no ids. `fields` is
  // spread last and can replace any of the defaults, the cart included.
  const process = db.dataSource.manager.create(Process, {
    processMetaData: {},
    processRecipeData: {},
    cart: { items: positions.map((name) => ({ name, amount: 1, origin: 'kalvutex', forcePrivate: true })) },
    ...fields,
  });
  const editor = mountProcessEditor(db.dataSource);
  await editor.open(process);
  fireEvent.press(screen.getByTestId('tab-ProcessCartTab'));
  // The layout event needs the list to be there, so the cart has to settle first.
  await screen.findByTestId('cart-settled');
  layOut();
  return { editor, process };
}

// Tall enough for four cards of the cart list.
function layOut() {
  // Either node may be absent, as with an empty cart, and is then skipped. The list and its
  // content both get the size, 400 wide and 2000 high.
  for (const testID of ['themed-list', 'themed-list-content']) {
    const node = screen.queryByTestId(testID);
    if (node) fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 2000 } } });
  }
}

/**
 * Searched within the tab's own button, so a badge on another tab can't be mistaken for this one.
 */
const badge = () => within(screen.getByTestId('tab-ProcessCartTab')).getByTestId('badge');
/**
 * Reads the names in drawing order. The pattern matches the whole text, so other text on a card
 * that merely contains a name doesn't count.
 */
const cardNames = () =>
  screen.getAllByTestId('cart-item-card').map((card) => within(card).getByText(/^(Rollator|Gehstock)$/).props.children);

// `offered` is how often each cart-wide button is expected, 1 or 0. Delete buttons come per card:
// with two positions that makes 2 * 1 = 2 on an open process and 2 * 0 = 0 on an uploaded one.
it.each([
  ['an open process offers adding, duplicating and deleting', false, 1],
  ['an uploaded process offers none of them', true, 0],
])('%s', async (_case, uploaded, offered) => {
  await showProcessCart(['Rollator', 'Gehstock'], { uploaded });
  expect(cardNames()).toEqual(['Rollator', 'Gehstock']);
  expect(screen.queryAllByText('Produkte Hinzufügen')).toHaveLength(offered);
  expect(screen.queryAllByText('Positionen duplizieren')).toHaveLength(offered);
  expect(screen.queryAllByTestId('cart-item-delete')).toHaveLength(2 * offered);
  for (const amount of screen.getAllByTestId('cart-item-amount')) expect(amount.props.editable).toBe(!uploaded);
});

it('duplicates after the positions, deletes only the pressed copy, and the badge follows', async () => {
  const { editor, process } = await showProcessCart(['Rollator', 'Gehstock']);
  expect(badge()).toHaveTextContent('2');

  fireEvent.press(screen.getByText('Positionen duplizieren'));
  await waitFor(() => expect(badge()).toHaveTextContent('4'));
  // The list has grown from two to four cards, so its size is reported again before the names are
  // read.
  layOut();
  await waitFor(() => expect(cardNames()).toEqual(['Rollator', 'Gehstock', 'Rollator', 'Gehstock']));

  // Index 2 is the copy of the Rollator, as the copies follow the originals: Rollator, Gehstock,
  // Rollator, Gehstock. The original shares its name, so a deletion by name would take the wrong
  // one or both.
  fireEvent.press(screen.getAllByTestId('cart-item-delete')[2]);
  await waitFor(() => expect(badge()).toHaveTextContent('3'));
  await waitFor(() => expect(cardNames()).toEqual(['Rollator', 'Gehstock', 'Gehstock']));
  // Three positions are left; the middle one, the original Gehstock, is passed over. The duplicate
  // marker tells the untouched original from the remaining copy.
  const [rollator, , gehstockCopy] = process.cart!.items;
  expect(rollator.helperIdDuplicates).toBeFalsy();
  expect(gehstockCopy.helperIdDuplicates).toBeTruthy();
  // Identity, not equality: context and process must share one array, or an edit made through one
  // would be missing in the other.
  expect(editor.context().processCartItems?.value).toBe(process.cart!.items);
  // Nothing reaches the database before "Speichern".
  expect(await db.dataSource.getRepository('cartItem').count()).toBe(0);
});

it('opens an unsaved position as "Kein Produkt" and returns to the cart with the back arrow', async () => {
  const { editor } = await showProcessCart(['Rollator']);
  // The position was never stored, so it has no id by which the detail page could find it.
  fireEvent.press(screen.getByTestId('cart-item-card'));
  expect(await screen.findByText('Kein Produkt')).toBeTruthy();
  fireEvent.press(screen.getByTestId('back'));
  await waitFor(() => expect(editor.navigation.getCurrentRoute()?.name).toBe('ProcessCart'));
});

it('leads "Produkte Hinzufügen" into the catalogue opened for the process', async () => {
  const { editor } = await showProcessCart([]);
  fireEvent.press(screen.getByText('Produkte Hinzufügen'));
  await waitFor(() => expect(editor.navigation.getCurrentRoute()?.name).toBe('ShoppingProductLayer'));
});
