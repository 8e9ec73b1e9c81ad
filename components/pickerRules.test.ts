/*
 * Pins down the picker's decisions as plain functions: when confirming is disabled, when a choice
 * is forced and what the opening button says. Each table row changes a few options and names the
 * expected result. The last block checks the marking of ids that multiple selection relies on.
 */
import { isChoiceRequired, isSubmitDisabled, pickerButtonText } from './pickerRules';
import { itemsWithIds, toggleId } from './selectionItems';

/**
 * The id 0 is deliberate: a rule that tested an id for truthiness would take this item for no
 * choice, and the rows using it would fail.
 */
const employee = { id: 0, name: 'Anna Berg' };
const other = { id: 7, name: 'Jan Ohm' };

describe('picker switches', () => {
  // With these defaults confirming is allowed, so a row's result comes from the options it
  // overrides.
  const base = {
    multiple: false,
    nullable: true,
    disableSubmitIfNull: false,
    value: null,
    chosenItem: null,
    chosenItems: [],
  };

  // The rule for a single, non-nullable picker is checked before `disableSubmitIfNull`, so it
  // disables confirming even with that switch off. It does not apply to multiple selection, which
  // is why the last row stays enabled. With the switch on, a multiple picker needs either a value
  // or a mark: value [7] with no marks is enough.
  it.each([
    ['single, nullable, nothing chosen: may confirm empty', {}, false],
    ['single, not nullable, nothing chosen', { nullable: false }, true],
    ['single, not nullable, the item with id 0 chosen', { nullable: false, chosenItem: employee }, false],
    ['disableSubmitIfNull with nullable, nothing chosen', { disableSubmitIfNull: true }, true],
    ['disableSubmitIfNull, the item with id 0 chosen', { disableSubmitIfNull: true, chosenItem: employee }, false],
    ['multiple, disableSubmitIfNull, no value, nothing marked', { multiple: true, disableSubmitIfNull: true }, true],
    [
      'multiple, disableSubmitIfNull, something marked',
      { multiple: true, disableSubmitIfNull: true, chosenItems: [other] },
      false,
    ],
    [
      'multiple, disableSubmitIfNull, a stored id list',
      { multiple: true, disableSubmitIfNull: true, value: [7] },
      false,
    ],
    ['multiple without the switch, nothing marked', { multiple: true, nullable: false }, false],
  ])('confirm disabled: %s', (_name, options, disabled) => {
    expect(isSubmitDisabled({ ...base, ...options })).toBe(disabled);
  });

  // All three conditions must hold together. The first row meets them, and the others each break
  // one; the last also uses undefined, which counts as no value just like null.
  it.each([
    ['not nullable, no value, opens by itself', { nullable: false, value: null, showModalIfNull: true }, true],
    ['nullable', { nullable: true, value: null, showModalIfNull: true }, false],
    ['a value is set', { nullable: false, value: other, showModalIfNull: true }, false],
    ['the item with id 0 is set', { nullable: false, value: employee, showModalIfNull: true }, false],
    ['does not open by itself', { nullable: false, value: undefined, showModalIfNull: false }, false],
  ])('choice required: %s', (_name, options, required) => {
    expect(isChoiceRequired(options)).toBe(required);
  });

  // An empty label falls through to the title, so { id: 3 } without a name shows "Mitarbeiter".
  // Without a label field the item's own `toString` supplies the text.
  it.each([
    ['the value label', employee, 'name', 'Mitarbeiter', 'Anna Berg'],
    ['the title without a value', null, 'name', 'Mitarbeiter', 'Mitarbeiter'],
    ['the title when the label is missing', { id: 3 }, 'name', 'Mitarbeiter', 'Mitarbeiter'],
    ['nothing without value and title', null, 'name', undefined, ''],
    [
      'the text form without a label field',
      { toString: (): string => 'Berg, Anna' },
      undefined,
      'Mitarbeiter',
      'Berg, Anna',
    ],
  ])('button text: %s', (_name, value, labelField, title, text) => {
    expect(pickerButtonText(value, labelField, title)).toBe(text);
  });
});

describe('marked ids', () => {
  // The first toggle appends, giving [7, 0]; the second finds 0 and removes it, leaving [7].
  it('marks and unmarks an id 0 like any other', () => {
    const marked = toggleId([7], 0);
    expect(marked).toEqual([7, 0]);
    expect(toggleId(marked, 0)).toEqual([7]);
  });

  // Marked as 7 then 0, yet the item with id 0 comes first because the item list sets the order.
  it('hands the marked items in the order of the items, whatever the order of marking', () => {
    expect(itemsWithIds([employee, other], [7, 0], 'id')).toEqual([employee, other]);
  });
});
