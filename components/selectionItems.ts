/** Items of the selection lists are records of any kind; the caller names their fields. */
export type SelectionItem = unknown;

/** The shown text: the `labelField` property, or the item's own text form. */
export function itemLabel(item: SelectionItem, labelField?: string): string {
  if (item === null || item === undefined) return '';
  if (!labelField) return String(item);
  const value = (item as Record<string, unknown>)[labelField];
  return value === null || value === undefined ? '' : String(value);
}

/** The identifying value, compared as it is (an id 0 is an id like any other). */
export function itemId(item: SelectionItem, idField: string): unknown {
  if (item === null || item === undefined || typeof item !== 'object') return undefined;
  return (item as Record<string, unknown>)[idField];
}

/** The items whose identifying value is among `ids`, in the order of `items`. */
export function itemsWithIds<T>(items: readonly T[], ids: readonly unknown[], idField: string): T[] {
  return items.filter((item) => ids.includes(itemId(item, idField)));
}

/** Marks or unmarks one id: removed when present, else appended. */
export function toggleId(ids: readonly unknown[], id: unknown): unknown[] {
  return ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id];
}
