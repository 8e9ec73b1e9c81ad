/**
 * Rules every entity follows for references to back-office records.
 * An IRI is "/api/" + collection + "/" + id; incoming IRIs are cut to the id before a row is written.
 */

/** The key of an IRI: the text after its last "/"; other values are returned unchanged. */
export function cutIri<T>(value: T): T | string {
  if (typeof value !== 'string' || value === '') return value;
  const slash = value.lastIndexOf('/');
  return slash === -1 ? value : value.slice(slash + 1);
}

/**
 * Cuts the IRI texts of the named relation fields of an entity in place. Numbers, objects and
 * empty values stay as they are: they already name a row by key or carry an `id`.
 */
export function cutIriFields<T extends object>(entity: T, fields: readonly (keyof T & string)[]): void {
  const record = entity as Record<string, unknown>;
  for (const field of fields) {
    const value = record[field];
    if (typeof value === 'string' && value !== '') record[field] = cutIri(value);
  }
}

/** The IRI of a server record in a collection path such as "/api/payers". */
export function buildIri(collectionPath: string, id: number | string | null | undefined): string {
  return `${collectionPath}/${id ?? ''}`;
}
