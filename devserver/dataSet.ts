import fs from 'node:fs';
import path from 'node:path';

export type JsonRecord = Record<string, unknown>;

export interface Account {
  username: string;
  password: string;
  employeeId: number;
  placeIds: number[];
  /** Optional overrides of the user-information fields of the login answer. */
  userInformation?: JsonRecord;
}

export interface Tenant {
  name: string;
  size?: string;
  seed?: number | string;
}

/** A tenant as the back office serves it: one record list per collection, its accounts and name. */
export interface DataSet {
  /** Collection name (the path after "/api/") to its records, in file order. */
  collections: Map<string, JsonRecord[]>;
  accounts: Account[];
  tenant: Tenant;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read ${file}: ${(error as Error).message}`);
  }
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toAccount(value: unknown, file: string): Account {
  if (!isRecord(value) || typeof value.username !== 'string' || typeof value.password !== 'string') {
    throw new Error(`${file}: every account needs "username" and "password"`);
  }
  const employeeId = Number(value.employeeId);
  if (!Number.isInteger(employeeId)) throw new Error(`${file}: account "${value.username}" has no employeeId`);
  const placeIds = Array.isArray(value.placeIds) ? value.placeIds.map(Number).filter(Number.isInteger) : [];
  return {
    username: value.username,
    password: value.password,
    employeeId,
    placeIds,
    userInformation: isRecord(value.userInformation) ? value.userInformation : undefined,
  };
}

/**
 * Reads a tenant directory: api/<collection>.json (arrays of JSON-LD records), accounts.json and
 * tenant.json. A missing api/ folder or collection file is an empty collection.
 */
export function loadDataSet(dir: string): DataSet {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    throw new Error(`No tenant data set at ${dir} (create one with "npm run generate:tenant")`);
  }
  const collections = new Map<string, JsonRecord[]>();
  const apiDir = path.join(dir, 'api');
  if (fs.existsSync(apiDir)) {
    for (const name of fs.readdirSync(apiDir).sort()) {
      if (!name.endsWith('.json')) continue;
      const file = path.join(apiDir, name);
      const records = readJson(file);
      if (!Array.isArray(records) || !records.every(isRecord)) {
        throw new Error(`${file}: expected a JSON array of records`);
      }
      collections.set(name.slice(0, -'.json'.length), records);
    }
  }
  const accountsFile = path.join(dir, 'accounts.json');
  const accounts = fs.existsSync(accountsFile) ? readJson(accountsFile) : [];
  if (!Array.isArray(accounts)) throw new Error(`${accountsFile}: expected a JSON array`);
  const tenantFile = path.join(dir, 'tenant.json');
  const tenant = fs.existsSync(tenantFile) ? readJson(tenantFile) : {};
  return {
    collections,
    accounts: accounts.map((account) => toAccount(account, accountsFile)),
    tenant: isRecord(tenant) && typeof tenant.name === 'string' ? (tenant as unknown as Tenant) : { name: 'localhost' },
  };
}

/** A record as it goes over the wire: without the server-side "__" bookkeeping fields. */
export function publicRecord(record: JsonRecord): JsonRecord {
  const copy: JsonRecord = {};
  for (const [key, value] of Object.entries(record)) {
    if (!key.startsWith('__')) copy[key] = value;
  }
  return copy;
}

/** The record id a reference names: an IRI ("/api/places/3"), an object with `id` or "@id", or a bare key. */
export function referencedId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string') {
    const key = Number(value.slice(value.lastIndexOf('/') + 1));
    return value !== '' && Number.isInteger(key) ? key : undefined;
  }
  if (isRecord(value)) return referencedId(value.id ?? value['@id']);
  return undefined;
}

export function findRecord(data: DataSet, collection: string, id: number): JsonRecord | undefined {
  return data.collections.get(collection)?.find((record) => referencedId(record.id) === id);
}

export { isRecord };
