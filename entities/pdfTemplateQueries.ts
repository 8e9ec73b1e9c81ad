import { In, type EntityManager } from 'typeorm';

import { PDF } from './PDF';
import { PDFList } from './PDFList';

/** The `stkTypeNr` of a template that is a protocol of every inspection type. */
export const ALL_STK_ART_NUMBER = 'ALL';
/** The same mark under the name the PDF screens know it by. */
export const ALL_INSPECTION_TYPES = ALL_STK_ART_NUMBER;

/** The templates of one list, walked one after another by the PDF form editor. */
export function findTemplatesOfList(manager: EntityManager, listId: number): Promise<PDF[]> {
  return manager.getRepository(PDF).find({ where: { lists: { id: listId } }, order: { id: 'ASC' } });
}

/** The templates that one document menu offers. */
export function findTemplatesOfDocumentMenu(manager: EntityManager, documentMenuId: number): Promise<PDF[]> {
  return manager.getRepository(PDF).find({ where: { documentMenus: { id: documentMenuId } }, order: { id: 'ASC' } });
}

/**
 * An inspection type number as decimal text ("07" from a text field names type 7); none for a
 * missing or non-whole value, which then matches only the templates of every type.
 */
export function stkTypeText(inspectionTypeNr: unknown): string | null {
  if (typeof inspectionTypeNr === 'number') return Number.isInteger(inspectionTypeNr) ? String(inspectionTypeNr) : null;
  if (typeof inspectionTypeNr !== 'string') return null;
  const match = /^\s*(-?)0*(\d+)\s*$/.exec(inspectionTypeNr);
  if (!match) return null;
  return match[2] === '0' ? '0' : `${match[1]}${match[2]}`;
}

/** The stkTypeNr values that make a template a protocol of an inspection type. */
export function inspectionTypeMarks(inspectionTypeNr: unknown): string[] {
  const text = stkTypeText(inspectionTypeNr);
  return text === null ? [ALL_STK_ART_NUMBER] : [text, ALL_STK_ART_NUMBER];
}

/**
 * Whether a template is a protocol of the inspection type: its `stkTypeNr` equals the type in
 * decimal text or "ALL", exactly, so "07" is no protocol of type 7 and an empty mark never is.
 */
export function isProtocolOfType(template: { stkTypeNr?: string | null }, inspectionTypeNr: unknown): boolean {
  const mark = template.stkTypeNr;
  return typeof mark === 'string' && mark !== '' && inspectionTypeMarks(inspectionTypeNr).includes(mark);
}

/**
 * The lists holding at least one protocol of the inspection type, each with only its matching
 * templates, in id order.
 */
export function findInspectionProtocolLists(manager: EntityManager, inspectionTypeNr: unknown): Promise<PDFList[]> {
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
