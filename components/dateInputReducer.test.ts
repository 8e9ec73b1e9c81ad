/*
 * Checks the typing rules of the date field as pure functions, without rendering an input. Typed
 * cases go through `typeSequence`, which feeds each step's texts into the next one, while
 * deletion, partial overwriting and pasting call a single step or the mask directly. The last
 * block covers values that come from outside.
 */
import {
  maskDateText,
  textsFromValue,
  typeDateText,
  type DateInputStep,
  type DateInputTexts,
} from './dateInputReducer';

/** Types the characters one by one, as the input reports each change; collects the setter calls. */
function typeSequence(keys: string, start: DateInputTexts = { committed: '', shown: '' }) {
  let texts = start;
  const emitted: (Date | null)[] = [];
  for (const key of keys) {
    // The key is added to the shown text, not to the bare keys, so dots and zeros set by the mask
    // count: "5" and then "." gives "5.", which becomes "05.".
    const step: DateInputStep = typeDateText(texts, texts.shown + key);
    texts = step.texts;
    // A step without `emit` leaves no trace, whereas an emitted null is recorded, so [] and [null]
    // are different outcomes.
    if (step.emit) emitted.push(step.emit.value);
  }
  return { shown: texts.shown, emitted };
}

/**
 * Date counts months from 0, hence `month - 1`: localDay(2020, 1, 5) is the 5th of January at
 * local midnight.
 */
const localDay = (year: number, month: number, day: number) => new Date(year, month - 1, day, 0, 0, 0, 0);

describe('typing a date', () => {
  // An impossible date is judged only at full length: "31022020" shows "31.02.202" after seven
  // digits, and the eighth empties the field and emits null.
  it.each([
    ['a one-digit day and its dot get the leading 0', '5.', '05.', []],
    ['a one-digit month and its dot get the leading 0', '05.1.', '05.01.', []],
    ['an incomplete date is only shown', '0501', '05.01', []],
    ['eight digits become the date with its dots', '05012020', '05.01.2020', [localDay(2020, 1, 5)]],
    ['one-digit day and month with dots', '5.1.2020', '05.01.2020', [localDay(2020, 1, 5)]],
    ['the 31st of February empties the field', '31022020', '', [null]],
    ['month 13 empties the field', '01132020', '', [null]],
    ['day 00 empties the field', '00012020', '', [null]],
    ['the 29th of February of a leap year is a date', '29022024', '29.02.2024', [localDay(2024, 2, 29)]],
    ['letters and extra dots are dropped', '1a2..0x3', '12.03', []],
  ])('%s', (_name, keys, shown, emitted) => {
    expect(typeSequence(keys)).toEqual({ shown, emitted });
  });

  it('sets null when the whole text is deleted', () => {
    const step = typeDateText(textsFromValue(localDay(2020, 1, 5)), '');
    expect(step).toEqual({ texts: { committed: '', shown: '' }, emit: { value: null } });
  });

  // No `emit` is expected here: eight characters are incomplete, so the bound value stays
  // untouched.
  it('keeps the committed text while an incomplete date is typed over it', () => {
    const step = typeDateText(textsFromValue('2020-01-05'), '05.01.20');
    expect(step).toEqual({ texts: { committed: '05.01.2020', shown: '05.01.20' } });
  });

  // The ninth digit of the second text is dropped because the mask stops at ten characters.
  it('reads a pasted date through the mask', () => {
    expect(maskDateText('5.1.2020 ')).toBe('05.01.2020');
    expect(maskDateText('050120201')).toBe('05.01.2020');
  });
});

describe('value from outside', () => {
  it.each([
    ['a date', localDay(1950, 6, 1), '01.06.1950'],
    ['a stored calendar day', '1950-06-01', '01.06.1950'],
    ['nothing', null, ''],
    ['an impossible stored day', '1950-02-30', ''],
    ['day text in another form, never guessed', '01.06.1950', ''],
  ])('%s shows as its day', (_name, value, text) => {
    expect(textsFromValue(value)).toEqual({ committed: text, shown: text });
  });
});
