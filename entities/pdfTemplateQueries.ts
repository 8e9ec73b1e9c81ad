import { In, type EntityManager } from 'typeorm';

import { PDF } from './PDF';
import { PDFList } from './PDFList';

/** Marks a template as a protocol of every inspection type. */
export const ALL_INSPECTION_TYPES = 'ALL';

/** The templates of one list, walked one after another by the PDF form editor. */
export function findTemplatesOfList(manager: EntityManager, listId: number): Promise<PDF[]> {
  return manager.getRepository(PDF).find({ where: { lists: { id: listId } }, order: { id: 'ASC' } });
}

/** The templates that one document menu offers. */
export function findTemplatesOfDocumentMenu(manager: EntityManager, documentMenuId: number): Promise<PDF[]> {
  return manager.getRepository(PDF).find({ where: { documentMenus: { id: documentMenuId } }, order: { id: 'ASC' } });
}

/** The stkTypeNr values that make a template a protocol of an inspection type. */
export function inspectionTypeMarks(inspectionTypeNr: number | string): string[] {
  const text = String(inspectionTypeNr).trim();
  // The type's number in decimal: "07" from a text field names type 7.
  const decimal = /^\d+$/.test(text) ? String(Number(text)) : text;
  return [decimal, ALL_INSPECTION_TYPES];
}

/**
 * The lists holding at least one protocol of the inspection type, each with only its matching
 * templates. `stkTypeNr` is compared as text with the type number in decimal, so "07" is no
 * protocol of type 7.
 */
export function findInspectionProtocolLists(
  manager: EntityManager,
  inspectionTypeNr: number | string,
): Promise<PDFList[]> {
  return manager.getRepository(PDFList).find({
    where: { pdfs: { stkTypeNr: In(inspectionTypeMarks(inspectionTypeNr)) } },
    relations: { pdfs: true },
    order: { id: 'ASC', pdfs: { id: 'ASC' } },
  });
}

/** One list with all its templates, or null. */
export function findListWithTemplates(manager: EntityManager, listId: number): Promise<PDFList | null> {
  return manager
    .getRepository(PDFList)
    .findOne({ where: { id: listId }, relations: { pdfs: true }, order: { pdfs: { id: 'ASC' } } });
}
