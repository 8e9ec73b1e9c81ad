import type { DataSource, EntityTarget, ObjectLiteral } from 'typeorm';

/**
 * The label of the first local row whose column equals the ERP value, its columns joined by
 * blanks; "" when the value is empty or 0, or no row matches.
 */
export async function lookUpLabel<T extends ObjectLiteral>(
  dataSource: DataSource,
  entity: EntityTarget<T>,
  entityProp: string,
  value: unknown,
  labelProp: string | readonly string[],
): Promise<string> {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const row = await dataSource.manager.findOne(entity, {
    where: { [entityProp]: value } as never,
    order: { id: 'ASC' } as never,
  });
  if (!row) return '';
  const props = typeof labelProp === 'string' ? [labelProp] : labelProp;
  return props.map((prop) => String((row as Record<string, unknown>)[prop] ?? '')).join(' ');
}

/** The employee line of "get_user": each named property followed by one blank. */
export function employeeText(record: Record<string, unknown>, labels: readonly string[]): string {
  return labels
    .map((label) => `${record[label] === undefined || record[label] === null ? '' : String(record[label])} `)
    .join('');
}
