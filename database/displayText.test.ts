import { withoutDirectionControls, withoutDirectionControlsAndMarks } from './displayText';

describe('bidirectional controls', () => {
  it.each([
    // [text, shown, as a file name]
    ['rechnung\u202Efdp.exe', 'rechnungfdp.exe', 'rechnungfdp.exe'],
    ['\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde', 'abcde'],
    ['\u2066Müller\u2067 \u2068GmbH\u2069', 'Müller GmbH', 'Müller GmbH'],
    // Direction marks order right-to-left text correctly and stay when it is shown.
    ['שלום\u200F (2)', 'שלום\u200F (2)', 'שלום (2)'],
    ['\u200Eأحمد\u061C', '\u200Eأحمد\u061C', 'أحمد'],
    ['Größe: 42 – 山田 ✓', 'Größe: 42 – 山田 ✓', 'Größe: 42 – 山田 ✓'],
    // Neighbours of the ranges are ordinary characters.
    ['\u2029\u202F\u2065\u206A\u200D', '\u2029\u202F\u2065\u206A\u200D', '\u2029\u202F\u2065\u206A\u200D'],
    ['', '', ''],
  ])('%j is shown as %j and named as %j', (text, shown, named) => {
    expect(withoutDirectionControls(text)).toBe(shown);
    expect(withoutDirectionControlsAndMarks(text)).toBe(named);
  });
});
