import { ProcessContactData } from '../../entities/ProcessContactData';
import type { Process } from '../../entities/Process';
import type { ShippingMethod } from '../../entities/ShippingMethod';
import { resolveReference } from './metaData';

export const CONTACT_TEXT_FIELDS = [
  'contactName',
  'contactFunction',
  'contactStreet',
  'contactZipCode',
  'contactPlace',
  'email',
  'phone',
  'deliveryName',
  'deliveryStreet',
  'deliveryZipCode',
  'deliveryPlace',
] as const;

export type ContactTextField = (typeof CONTACT_TEXT_FIELDS)[number];

/** The contact tab's working copy. */
export type ContactValues = Record<ContactTextField, string | null> & {
  shippingMethod: ShippingMethod | null;
  productionDate: Date | null;
};

const date = (value: unknown): Date | null => {
  if (value === null || value === undefined || value === '') return null;
  const parsed = value instanceof Date ? value : new Date(value as string);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
};

/**
 * The working copy, seeded from the process. A shipping method held as a bare id is resolved
 * among the loaded methods, so the picker shows it and saving writes it back.
 */
export function seedContactData(
  process: Process | null | undefined,
  shippingMethods: readonly ShippingMethod[] = [],
): ContactValues {
  const contact = process?.processContactData;
  const values = {} as ContactValues;
  for (const field of CONTACT_TEXT_FIELDS) values[field] = contact?.[field] ?? null;
  const held = process?.shippingMethod as ShippingMethod | number | string | null | undefined;
  // Before the methods are read a bare reference is kept as it is, so an early save keeps it.
  values.shippingMethod =
    shippingMethods.length > 0 ? resolveReference(held, shippingMethods) : ((held ?? null) as ShippingMethod | null);
  values.productionDate = date(process?.productionDate);
  return values;
}

const REFOCUSED: readonly ContactTextField[] = ['contactName', 'contactStreet', 'contactZipCode', 'contactPlace'];

/** On focus: the contact name, street, postal code and place (none as "") and the completion date. */
export function refocusContactData(values: ContactValues, process: Process | null | undefined): ContactValues {
  const next = { ...values };
  for (const field of REFOCUSED) next[field] = process?.processContactData?.[field] ?? '';
  next.productionDate = date(process?.productionDate);
  return next;
}

/**
 * Writes the working copy into the process. A process without its contact part gets an empty
 * one first: otherwise everything typed here, the shipping method and the date included, would
 * be dropped without a word.
 */
export function saveContactData(process: Process | null | undefined, values: ContactValues): void {
  if (!process) return;
  const contact = (process.processContactData ??= Object.assign(new ProcessContactData(), {}));
  for (const field of CONTACT_TEXT_FIELDS) contact[field] = values[field];
  process.shippingMethod = values.shippingMethod;
  process.productionDate = values.productionDate;
}
