import fs from 'fs';
import path from 'path';

/** The demo tenant's records, for browser tests and benches that store them without an import. */

type Row = Record<string, unknown>;

const DEMO_DATA = path.join(__dirname, '..', 'devserver', 'data', 'demo');

/** One collection of the demo tenant, as the development back office serves it. */
export const demoCollection = (name: string): Row[] =>
  JSON.parse(fs.readFileSync(path.join(DEMO_DATA, 'api', `${name}.json`), 'utf8'));

/** A demo record as a local row: without JSON-LD, bookkeeping and references the caller does not store. */
export const localRow = (record: Row, leftOut: readonly string[] = []): Row =>
  Object.fromEntries(
    Object.entries(record).filter(
      ([field]) => !field.startsWith('@') && !field.startsWith('__') && field !== 'changed' && !leftOut.includes(field),
    ),
  );

/** The demo tenant's process controls as the import stores them, without their relations. */
export const demoProcessControls = (): Row[] =>
  demoCollection('process_controls').map((control) =>
    localRow(control, ['type', 'classification', 'responsibleEmployee', 'pdfLists']),
  );
