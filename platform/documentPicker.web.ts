/*
 * Picks a document through the browser's file chooser, without a type filter.
 */
import type { DocumentPickerFacility } from './documentPicker';
import { chooseFile } from './fileInput.web';

export const documentPicker: DocumentPickerFacility = {
  pickDocument: () => chooseFile(),
};
