import type { DataSource } from 'typeorm';

import { EntitiesAndEndpoints } from '../entityEndpoints';

/** The import's path for one server record: an entity created from it by property name, then saved. */
export async function storeRecord(
  dataSource: DataSource,
  className: string,
  record: Record<string, unknown>,
): Promise<unknown> {
  const repository = dataSource.getRepository(className);
  return repository.save(repository.create(record));
}

export async function storeRecords(
  dataSource: DataSource,
  className: string,
  records: Record<string, unknown>[],
): Promise<void> {
  for (const record of records) await storeRecord(dataSource, className, record);
}

/** The IRI the back office gives a record. */
export function iri(className: string, id: number): string {
  return `${EntitiesAndEndpoints[className]}/${id}`;
}

/** A reference as the back office embeds it where no IRI is cut. */
export function ref(className: string, id: number): { '@id': string; '@type': string; id: number } {
  return { '@id': iri(className, id), '@type': className, id };
}

export const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
export const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP////////////////////////////////////////////////////////////////////////////////////8=';
