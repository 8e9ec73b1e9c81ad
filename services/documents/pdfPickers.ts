import type { EntityManager } from 'typeorm';

import type { Process } from '../../entities/Process';
import { ProcessControl } from '../../entities/ProcessControl';
import { PDFList } from '../../entities/PDFList';

export const PDF_PICKER_SUBTITLE = '*Zuvor eingetragene Daten werden in die PDF übertragen.';
export const NO_PDF_LISTS_MESSAGE = 'Keine PDF-Listen für diesen Vorgang hinterlegt';
export const NO_TEMPLATES_MESSAGE = 'Keine PDFs für dieses Menü hinterlegt.';

/**
 * The PDF lists offered for a process: its control's lists when it has a control (read afresh,
 * the process may hold a bare reference), else every list of the database.
 */
export async function loadPdfListsOfProcess(
  manager: EntityManager,
  process: Process | null | undefined,
): Promise<PDFList[]> {
  const control = process?.processControl;
  if (control === null || control === undefined || control === '') return manager.getRepository(PDFList).find();
  const id = typeof control === 'object' ? control.id : Number(String(control).split('/').pop());
  const stored = await manager.getRepository(ProcessControl).findOne({ where: { id }, relations: { pdfLists: true } });
  if (stored) return stored.pdfLists ?? [];
  return typeof control === 'object' ? (control.pdfLists ?? []) : [];
}
