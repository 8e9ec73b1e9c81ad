import type { EntityManager } from 'typeorm';

import { InstitutionIdentifier } from './InstitutionIdentifier';
import { Payer } from './Payer';
import { matchesText, textMatchParameters } from './textMatch';

/** How payers are found and what a payer choice yields for the ERP. */

export interface PayerErpSource {
  payerErpNumberFallback?: number | string | null;
}

export interface IdentifierErpSource {
  payerErpNumber?: string | number | null;
}

/** A decimal whole number written as text or held as a number; null when there is none. */
function wholeNumber(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : Math.trunc(value);
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number.parseInt(match[1], 10) : null;
}

/**
 * The ERP payer number of a payer choice: the chosen IK number's own ERP number when it holds
 * one, else the payer's fallback when it is not zero, else none. An identifier text that is no
 * number counts as none, so the fallback still applies.
 */
export function payerErpNumberOf(
  payer: PayerErpSource | null | undefined,
  identifier?: IdentifierErpSource | null,
): number | null {
  const fromIdentifier = wholeNumber(identifier?.payerErpNumber);
  if (fromIdentifier !== null) return fromIdentifier;
  const fallback = wholeNumber(payer?.payerErpNumberFallback);
  return fallback ? fallback : null;
}

/**
 * The columns of a payer that the system reads anywhere (the address and contact columns are
 * stored only). A payer chosen from the list serves as the global payer with just these.
 */
export const PAYER_LIST_COLUMNS = ['id', 'number', 'name', 'favorite', 'adminId', 'payerErpNumberFallback'] as const;
const IDENTIFIER_LIST_COLUMNS = ['id', 'identifier', 'payerErpNumber'] as const;

/**
 * The payer list: every payer whose name or number contains the text (without the blanks around
 * it, in any letter case, each character standing for itself), with its IK numbers, favourites
 * first and then by name. An empty text lists every payer with a name or a number.
 */
export function findPayers(manager: EntityManager, search: string): Promise<Payer[]> {
  return manager
    .getRepository(Payer)
    .createQueryBuilder('payer')
    .select(PAYER_LIST_COLUMNS.map((column) => `payer.${column}`))
    .leftJoin('payer.institutionIdentifiers', 'institutionIdentifier')
    .addSelect(IDENTIFIER_LIST_COLUMNS.map((column) => `institutionIdentifier.${column}`))
    .where(`(${matchesText('payer.name', 'contains')} OR ${matchesText('payer.number', 'contains')})`)
    .setParameters(textMatchParameters(search.trim()))
    .orderBy('payer.favorite', 'DESC')
    .addOrderBy('payer.name', 'ASC')
    .getMany();
}

export interface PayerOfIkNumber {
  payer: Payer;
  /** The payer's identifier whose text is the IK number asked for. */
  identifier: InstitutionIdentifier;
}

/**
 * The payer holding an IK number, compared as exact, whole text, loaded with all its IK
 * numbers. When several payers hold the same number, the identifier stored first decides.
 */
export async function findPayerByIkNumber(
  manager: EntityManager,
  ikNumber: string | null | undefined,
): Promise<PayerOfIkNumber | null> {
  if (!ikNumber) return null;
  const match = await manager
    .getRepository(InstitutionIdentifier)
    .createQueryBuilder('identifier')
    .innerJoinAndSelect('identifier.payer', 'payer')
    .where('identifier.identifier = :ikNumber', { ikNumber })
    .orderBy('identifier.id', 'ASC')
    .getOne();
  const payerId = (match?.payer as Payer | undefined)?.id;
  if (payerId === undefined) return null;
  const payer = await manager
    .getRepository(Payer)
    .findOne({ where: { id: payerId }, relations: { institutionIdentifiers: true } });
  if (!payer) return null;
  const identifier =
    payer.institutionIdentifiers.find((candidate) => candidate.identifier === ikNumber) ??
    (match as InstitutionIdentifier);
  return { payer, identifier };
}
