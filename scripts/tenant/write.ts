import fs from 'fs';
import path from 'path';

import { EntitiesAndEndpoints } from '../../entities/entityEndpoints';
import type { Tenant } from './tenant';

/** The file of a collection: its path after "/api/", e.g. "p_d_fs.json". */
export function collectionFileName(className: string): string {
  return `${EntitiesAndEndpoints[className].replace(/^\/api\//, '')}.json`;
}

/** One record per line, so that a regenerated tenant gives a readable diff. */
function jsonLines(records: readonly unknown[]): string {
  return records.length === 0 ? '[]\n' : `[\n${records.map((record) => JSON.stringify(record)).join(',\n')}\n]\n`;
}

/**
 * Writes DIR/api/<collection>.json for every collection, DIR/accounts.json and DIR/tenant.json.
 * Files are written beside their final names and renamed, so a reader never sees half a file.
 */
export function writeTenant(tenant: Tenant, directory: string): void {
  const apiDirectory = path.join(directory, 'api');
  fs.mkdirSync(apiDirectory, { recursive: true });
  const write = (file: string, text: string) => {
    const temporary = `${file}.tmp`;
    fs.writeFileSync(temporary, text);
    fs.renameSync(temporary, file);
  };
  for (const className of Object.keys(EntitiesAndEndpoints)) {
    write(path.join(apiDirectory, collectionFileName(className)), jsonLines(tenant.records.get(className) ?? []));
  }
  write(path.join(directory, 'accounts.json'), `${JSON.stringify(tenant.accounts, null, 2)}\n`);
  write(path.join(directory, 'tenant.json'), `${JSON.stringify(tenant.info, null, 2)}\n`);
}
