/**
 * Bidirectional controls in text from the server can reorder what is shown: an override makes
 * "rechnung\u202Efdp.exe" read as "rechnungexe.pdf". Every other character stays, also
 * right-to-left and other non-Latin letters.
 */

// Embeddings and overrides (U+202A–U+202E) and isolates (U+2066–U+2069).
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// The same and the direction marks (U+200E, U+200F, U+061C), which have no place in a file name.
const DIRECTION_CONTROLS_AND_MARKS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/** Text to show: without embeddings, overrides and isolates; direction marks stay for right-to-left text. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** A name that becomes a file name: without any bidirectional control or mark. */
export function withoutDirectionControlsAndMarks(text: string): string {
  return text.replace(DIRECTION_CONTROLS_AND_MARKS, '');
}
