/*
 * Keeps the clipboard text in one module variable, which lasts between tests until reset.
 */
import type { ClipboardFacility } from './clipboard';

let text = '';

export const clipboard: ClipboardFacility = {
  async setText(value) {
    text = value;
  },
  async getText() {
    return text;
  },
};

export const clipboardTesting = {
  reset() {
    text = '';
  },
};
