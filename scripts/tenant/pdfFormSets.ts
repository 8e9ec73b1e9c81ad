import type { TenantBuilder } from './builder';

/** The list of three forms that a process fills one after another in the form editor. */
export const FORM_SET_LIST = { id: 4, name: 'Versorgungsmappe', templateIds: [1, 2, 3] } as const;

/**
 * Adds the list and offers it to every process control. Added last, so the records drawn
 * before it (and their random values) stay as they were.
 */
export function buildPdfFormSets(t: TenantBuilder): void {
  t.add('PDFList', FORM_SET_LIST.id, { name: FORM_SET_LIST.name });
  const listRef = t.ref('PDFList', FORM_SET_LIST.id);
  for (const template of t.list('PDF')) {
    if (!(FORM_SET_LIST.templateIds as readonly number[]).includes(Number(template.id))) continue;
    template.lists = [...((template.lists as unknown[] | undefined) ?? []), listRef];
  }
  for (const control of t.list('ProcessControl')) {
    control.pdfLists = [...((control.pdfLists as unknown[] | undefined) ?? []), listRef];
  }
}
