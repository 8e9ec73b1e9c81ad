/** Service-code texts, shared by `ServiceType.getFull` and the ribbon rule. */

export interface ServiceTypeParts {
  number?: number | string | null;
  name?: string | null;
}

/**
 * The service code written as its number, " - " and its name; an absent part is written as empty
 * text, which is also how a content snapshot keeps its `lkz`, so the two compare as equal texts.
 */
export function serviceTypeFull(serviceType: ServiceTypeParts | null | undefined): string {
  const number = serviceType?.number ?? '';
  const name = serviceType?.name ?? '';
  return `${number} - ${name}`;
}
