/*
 * Checks the rules by which a cart card shows its position and writes edits back: origin label,
 * line values, list key and the write-back itself. The write-back tests first derive a card state
 * from the position and then apply it, as an untouched card would, so whatever changes comes from
 * filling in defaults or from the one field a test overrides.
 */
import { CartItem } from '../../entities/CartItem';
import {
  applyCartItemEdits,
  initialCardState,
  lineValues,
  originLabel,
  positionKey,
  showsFee,
  type EditContext,
} from './cartPositions';

/**
 * Fields not named here are left as the entity class creates them, which matters below: an unset
 * private flag is not the same as false.
 */
const position = (values: Partial<CartItem>) => Object.assign(new CartItem(), values);

describe('the origin label', () => {
  // A variant EAN adds to the text only; the colour still follows the origin.
  it.each([
    ['kalvutex', null, 'kalvutex', 'tint'],
    ['erp', null, 'erp', 'erpRed'],
    ['admin', null, 'kalvutex - admin', 'adminGrey'],
    ['user', null, 'neu erfasst', 'newProductGreen'],
    [null, null, 'neu erfasst', 'newProductGreen'],
    ['kalvutex', '4031234567890', 'kalvutex - Variante', 'tint'],
  ])('of origin %p with variant EAN %p reads %p', (origin, productVariantEan, text, color) => {
    expect(originLabel({ origin, productVariantEan })).toEqual({ text, color });
  });
});

describe('the shown line values', () => {
  // Without an origin the stored values are unit values: 3 times 10.00 gives 30.00 and 3 times
  // 2.00 gives 6.00.
  it.each([
    ['a position without origin multiplies price and fee', null, '3', { price: '30.00', fee: '6.00' }],
    ['a position with origin shows the unit values', 'kalvutex', '3', { price: '10.00', fee: '2.00' }],
  ])('%s', (_case, origin, amount, expected) => {
    expect(lineValues({ origin, price: '10.00', economicalFee: '2.00' }, amount)).toEqual(expected);
  });

  // The cents are divided as bigint, which cuts toward zero: 99 gives 0 and hides the fee, while
  // -150 gives -1 and shows it.
  it.each([
    ['0.99', false],
    ['1.00', true],
    ['-1.50', true],
    [null, false],
  ])('shows the fee %p: %p', (fee, shown) => {
    expect(showsFee(fee)).toBe(shown);
  });
});

describe('list keys', () => {
  it('gives a position without id one UUID for its life and two such positions different ones', () => {
    // Equal contents on purpose: the key hangs on the object itself, so copying an unsaved
    // position would give it a new one.
    const [a, b] = [position({ name: 'Neu' }), position({ name: 'Neu' })];
    expect(positionKey(a)).toBe(positionKey(a));
    expect(positionKey(a)).not.toBe(positionKey(b));
    expect(positionKey(position({ id: 4, name: 'Alt' }))).toBe('id-4');
  });
});

describe('the write-back of a card', () => {
  const context: EditContext = {
    payer: { id: 1, number: '10007' },
    institutionIdentifier: null,
    contracts: [],
    // True only for an explicit false. An initial state holds true or undefined, so these tests
    // never reach the step that applies payer and contracts.
    forcePrivateCondition: ({ forcePrivate }) => forcePrivate === false,
  };

  it('gives a position without type "Abgabe" and keeps a place that is not among the loaded ones', () => {
    // With an empty list of places "Knie" cannot be found, so the state's place is undefined,
    // which means no choice and leaves the stored name alone.
    const item = position({ id: 1, name: 'Rollator', amount: 1, placeOfApplicationName: 'Knie', origin: 'kalvutex' });
    const result = applyCartItemEdits(item, initialCardState(item, []), context);
    expect([item.salesIndicator, item.placeOfApplicationName, item.forcePrivate]).toEqual(['Abgabe', 'Knie', false]);
    // The private flag was never set: the summary is asked to refresh.
    expect(result).toMatchObject({ changed: true, refresh: true });
  });

  it('changes nothing for a position already written back', () => {
    // Type and private flag must both be stored already; leaving out either would count as a
    // change when its default is written.
    const item = position({ id: 1, name: 'Rollator', amount: 2, salesIndicator: 'Bestellung', forcePrivate: false });
    expect(applyCartItemEdits(item, initialCardState(item, []), context)).toEqual({
      changed: false,
      refresh: false,
      detached: [],
    });
  });

  // Null and undefined differ here: null is the user's emptied picker and clears both fields,
  // undefined leaves them as stored.
  it.each([
    ['a chosen place writes its values', { id: 3, name: 'Hand', identifier: 'H' }, ['H', 'Hand']],
    ['the emptied picker clears them', null, [null, null]],
    ['no choice keeps them', undefined, ['K', 'Knie']],
  ])('%s', (_case, place, expected) => {
    const item = position({
      id: 1,
      name: 'Rollator',
      amount: 1,
      placeOfApplicationIdentifier: 'K',
      placeOfApplicationName: 'Knie',
    });
    applyCartItemEdits(item, { ...initialCardState(item, []), place: place as never }, context);
    expect([item.placeOfApplicationIdentifier, item.placeOfApplicationName]).toEqual(expected);
  });
});
