import { formatDay, parseDay, type DateLike } from '../services/dateFormat';

/**
 * The texts of the typed date field: `committed` is the last text the rules settled on,
 * `shown` what the input displays (it follows the typing in between).
 */
export interface DateInputTexts {
  committed: string;
  shown: string;
}

/** One step of typing: the new texts and, when the bound value changes, what the setter gets. */
export interface DateInputStep {
  texts: DateInputTexts;
  /** Present when the setter is to be called: the day at 00:00 local time, or null. */
  emit?: { value: Date | null };
}

const FULL_LENGTH = 10;
// Positions after a complete day ("DD") and a complete month ("DD.MM").
const GROUP_ENDS = [2, 5];
// Positions after a single digit of the day ("D") or of the month ("DD.M").
const SINGLE_DIGIT_ENDS = [1, 4];

/** The texts for a value handed from outside: its "DD.MM.YYYY" form, or empty. */
export function textsFromValue(value: DateLike): DateInputTexts {
  const text = formatDay(value);
  return { committed: text, shown: text };
}

/**
 * The mask "DD.MM.YYYY": keeps digits, sets the dots, and pads a day or month typed as one digit
 * and a dot with a leading 0. Anything else typed or pasted is dropped.
 */
export function maskDateText(raw: string): string {
  let out = '';
  for (const char of raw) {
    if (out.length >= FULL_LENGTH) break;
    if (char >= '0' && char <= '9') {
      if (GROUP_ENDS.includes(out.length)) out += '.';
      out += char;
    } else if (char === '.') {
      if (GROUP_ENDS.includes(out.length)) out += '.';
      else if (SINGLE_DIGIT_ENDS.includes(out.length)) out = `${out.slice(0, -1)}0${out.slice(-1)}.`;
    }
  }
  return out;
}

/**
 * The typing rules, applied to the input's new text after the mask (which already gives a
 * one-digit day or month with its dot the leading 0, typed or pasted). A complete text sets the
 * value, or empties the field when it is no calendar date; an empty text clears the value; an
 * incomplete date is only shown.
 */
export function typeDateText(texts: DateInputTexts, raw: string): DateInputStep {
  const text = maskDateText(raw);
  // The shown text takes over every committed text, also one equal to the last.
  const commit = (committed: string, value: Date | null): DateInputStep => ({
    texts: { committed, shown: committed },
    emit: { value },
  });

  if (text.length === FULL_LENGTH) {
    const day = parseDay(text);
    return day ? commit(text, day) : commit('', null);
  }
  if (text === '') return commit('', null);
  return { texts: { committed: texts.committed, shown: text } };
}
