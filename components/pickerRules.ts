import { itemLabel } from './selectionItems';

/** No value at all: null or undefined (an id 0 or an empty text is a value). */
export const isNone = (value: unknown) => value === null || value === undefined;

/** Whether the user must choose before the list may close (no value, none allowed, opened by itself). */
export function isChoiceRequired(options: { nullable: boolean; value: unknown; showModalIfNull: boolean }): boolean {
  return !options.nullable && isNone(options.value) && options.showModalIfNull;
}

/** Whether "Auswahl bestätigen" is disabled. */
export function isSubmitDisabled(options: {
  multiple: boolean;
  nullable: boolean;
  disableSubmitIfNull: boolean;
  value: unknown;
  chosenItem: unknown;
  chosenItems: readonly unknown[];
}): boolean {
  const { multiple, nullable, disableSubmitIfNull, value, chosenItem, chosenItems } = options;
  if (!multiple && isNone(chosenItem) && !nullable) return true;
  if (!disableSubmitIfNull) return false;
  return multiple ? isNone(value) && chosenItems.length === 0 : isNone(chosenItem);
}

/** The opening button's text: the value's label, else the title, else nothing. */
export function pickerButtonText(value: unknown, labelField: string | undefined, title: string | undefined): string {
  const text = isNone(value) ? '' : itemLabel(value, labelField);
  return text || title || '';
}
