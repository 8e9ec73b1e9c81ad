/*
 * Answers ERP calls from in-memory data, so the development server needs no real ERP. `forward`
 * looks the endpoint name up in `ERP_HANDLERS`, checks the HTTP method and hands the request to
 * the handler, which reads the data sources carried in that request. Handlers wrap their result
 * with `found` or `failed`. A lookup that fails still has status 200 with `success` false; 404 and
 * 405 are kept for unknown names and wrong methods.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { DataSet, JsonRecord } from '../dataSet';
import { isRecord } from '../dataSet';
import erpSeed from './data.json';
import type { ErpUploadStore } from './fileUploads';
import type { ExchangeDirectories } from './exchange';
import { REHAB_AID_ENDPOINTS, type RehabAidStore } from './rehabAids';

export interface ErpData {
  version: string;
  users: JsonRecord[];
  customers: JsonRecord[];
  processes: JsonRecord[];
  /** ERP processes the back office parks in pick-up areas; `area` is the position in the tenant's areas, from 1. */
  waitingInAreas: { process_number: number; area: number }[];
  articles: JsonRecord[];
  /** The orders of the ERP processes, each with its order data, co-payment bills, delivery notes and position rows. */
  orders: ErpOrder[];
  prescribers: JsonRecord[];
  /** The process-control number the ERP decides for a sequence control and a payer number ("*": any payer). */
  sequenceProcessControls: { sequence_control_number: number; kt_nr: string; process_control_number: number }[];
  /** Per customer number: the customer text and the ERP tables; a table may be one record instead of a list. */
  customerDetails: Record<string, CustomerDetails>;
  /** The ERP's document store. */
  files: ErpFile[];
}

export interface CustomerDetails {
  text?: string;
  contact_persons?: JsonRecord[] | JsonRecord;
  keys?: JsonRecord[] | JsonRecord;
  sales_keys?: JsonRecord[] | JsonRecord;
  products?: JsonRecord[] | JsonRecord;
  rehab_aids?: JsonRecord[] | JsonRecord;
}

export interface ErpFile {
  base_data_file_nr: number;
  /** Which list names it: the customer's own files, its processes' or its orders'. */
  owner: 'customer' | 'process' | 'order';
  customer_number: number;
  identifier: string;
  date: string | null;
  int_nr: number | string;
  desc: string;
  filename: string;
  /** A file of devserver/assets/ as the content, or the content itself as base64. */
  asset?: string;
  /**
   * Takes precedence over `asset`: when it is set, `download` returns it and reads no file.
   */
  base64?: string;
}

/**
 * One order with all its parts. Separate endpoints hand the parts out one at a time, so a client
 * asks several times with the same order number.
 */
export interface ErpOrder {
  order_nr: number;
  process_number: number;
  date: string;
  order_data: JsonRecord;
  copayment_bills: JsonRecord[];
  delivery_notes: JsonRecord[];
  /** Rows of the positions query: order number, descriptions, aid number, quantity, unit, price, running number. */
  positions: unknown[][];
}

/**
 * The cast skips type checking of the JSON. The handlers tolerate missing `files` and
 * `customerDetails`, but read the other lists without a fallback, so the seed has to contain them.
 */
export const DEFAULT_ERP_DATA: ErpData = erpSeed as ErpData;

/** The answer of the forwarding endpoint. */
export interface ErpAnswer {
  success: boolean;
  data?: unknown;
  message?: string;
}

export interface ErpRequest {
  /** The body as sent: a parsed JSON value, or the text of a plain-text body that is no JSON. */
  body: unknown;
  erp: ErpData;
  /**
   * Read by the user lookup alone, as the second source after the ERP's own users.
   */
  data: DataSet;
  /** The document store "files/upload" writes into. */
  uploads?: ErpUploadStore;
  /** The data-exchange directories; without them the three directory endpoints find nothing. */
  exchange?: ExchangeDirectories;
  /** The rehab aids and their safety inspections. */
  rehabAids?: RehabAidStore;
}

/**
 * `forward` compares `method` before it calls `handle`, so a handler never has to look at the HTTP
 * method itself.
 */
interface ErpHandler {
  method: 'GET' | 'POST';
  handle(request: ErpRequest): ErpAnswer;
}

/** Every endpoint name the app calls through the forwarding endpoint. */
export const ERP_ENDPOINT_NAMES: readonly string[] = [
  'get_process',
  'get_customer',
  'customer_ik_number',
  'customer/contact_person',
  'customer/text',
  'customer/key',
  'customer/sales_key',
  'customer/processes',
  'customer/products',
  'customer/rm',
  'files/customer',
  'files/process',
  'files/order',
  'files/download',
  'files/read_directory',
  'files/read_files',
  'files/delete_files',
  'version',
  'get_user',
  'get_article',
  'execute_query',
  'get_process_number',
  'get_order_number',
  'get_copayment_bill',
  'get_delivery_note',
  'get_order_data',
  'get_prescriber',
  'get_process_control_from_sequence',
  'get_rehamittel',
  'insert_rm',
  'get_stk',
  'get_stk_types',
  'insert_stk',
  'insert_stk_history',
  'files/upload',
];

/** A plain-text body carries JSON text; anything that does not parse stays the text itself. */
export function forwardedValue(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    // The text "100231" turns into the number 100231, whereas "REG-0044" does not parse and stays
    // text. Handlers therefore have to accept both forms of a number.
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * Reads a whole number from a number or from text: " 42 " gives 42, while "4.5", "abc" and null
 * give undefined. Blank text is kept away from `Number`, which would turn it into 0.
 */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/**
 * Text of nothing but spaces counts as not given, so a blank search field puts no restriction on a
 * search.
 */
function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Ignores case by German rules, and a field that is no text never matches. An empty search would
 * match any text, so callers rule that out first.
 */
function contains(value: unknown, search: string): boolean {
  return typeof value === 'string' && value.toLocaleLowerCase('de').includes(search.toLocaleLowerCase('de'));
}

const found = (data: unknown): ErpAnswer => ({ success: true, data });
const failed = (message: string): ErpAnswer => ({ success: false, message });

/**
 * Searches customers by any mix of number, names and birthday. At least one has to be given,
 * otherwise the whole customer list would come back.
 */
function customers({ body, erp }: ErpRequest): ErpAnswer {
  const query = isRecord(body) ? body : {};
  const number = wholeNumber(query.customer_number);
  if (number === undefined && !filled(query.name1) && !filled(query.name2) && !filled(query.birthday)) {
    return failed('Bitte Kundennummer, Name oder Geburtsdatum angeben.');
  }
  // A criterion that was not given lets every customer pass, and the given ones must all hold.
  // Only the first ten characters of the birthday count, so "1950-02-03T00:00:00" finds a record
  // that starts with "1950-02-03".
  const hits = erp.customers.filter(
    (customer) =>
      (number === undefined || customer.customer_number === number) &&
      (!filled(query.name1) || contains(customer.name1, query.name1)) &&
      (!filled(query.name2) || contains(customer.name2, query.name2)) &&
      (!filled(query.birthday) || String(customer.birthday ?? '').startsWith(query.birthday.slice(0, 10))),
  );
  // No hit is a success with an empty list, unlike the single-record lookups, which fail.
  return found(hits);
}

/**
 * The body is the bare process number, not an object, and may be a number or its text.
 */
function process({ body, erp }: ErpRequest): ErpAnswer {
  const number = wholeNumber(body);
  const hit = erp.processes.find((entry) => entry.process_number === number);
  return hit ? found(hit) : failed(`Vorgang ${String(body)} nicht gefunden.`);
}

function customerProcesses({ body, erp }: ErpRequest): ErpAnswer {
  const number = wholeNumber(body);
  if (number === undefined) return failed('Bitte eine Kundennummer angeben.');
  // The answer names the number `process_nr`, although the stored record calls it
  // `process_number`. A customer without processes gets an empty list.
  return found(
    erp.processes
      .filter((entry) => entry.customer_number === number)
      .map((entry) => ({
        process_nr: entry.process_number,
        date: entry.date,
        problem: entry.problem,
        additional_text: entry.additional_text,
        agreement: entry.agreement,
      })),
  );
}

/** The responsible employee by ERP user number; the tenant's employees stand in for users the ERP lacks. */
function user({ body, erp, data }: ErpRequest): ErpAnswer {
  // Compared as trimmed text, so 101 and "101" find the same user.
  const number = String(body ?? '').trim();
  const hit = erp.users.find((entry) => String(entry.user_number) === number);
  if (hit) return found(hit);
  // The check for an empty number matters because an employee without an ERP user number also
  // reads as empty text here and would otherwise match an empty request.
  const employee = (data.collections.get('users') ?? []).find(
    (entry) => number !== '' && String(entry.erpUserNumber ?? '') === number,
  );
  if (employee)
    return found({
      user_number: number,
      first_name: employee.firstName ?? null,
      last_name: employee.secondName ?? null,
    });
  return failed(`Benutzer ${number} nicht gefunden.`);
}

/**
 * Built from this module's own folder, so it does not depend on the working directory.
 */
const ASSETS = path.join(__dirname, '..', 'assets');

/**
 * The details are keyed by text. Going through `wholeNumber` first brings the forms together:
 * "0100231" and 100231 both look up the key "100231".
 */
function customerDetails({ body, erp }: ErpRequest): CustomerDetails | undefined {
  const number = wholeNumber(body);
  return number === undefined ? undefined : erp.customerDetails?.[String(number)];
}

function customerText(request: ErpRequest): ErpAnswer {
  const text = customerDetails(request)?.text;
  // An empty text is treated like a missing one.
  return text ? found(text) : failed('Kein Kundentext hinterlegt.');
}

/**
 * Builds the handler for one table of the customer details. The text is excluded by type, because
 * `customerText` fails when there is none, whereas a missing table is an empty list.
 */
const customerTable =
  (table: Exclude<keyof CustomerDetails, 'text'>) =>
  (request: ErpRequest): ErpAnswer => {
    if (wholeNumber(request.body) === undefined) return failed('Bitte eine Kundennummer angeben.');
    // The table goes out as stored: a single record is not wrapped in a list, so a client has to
    // cope with both shapes.
    return found(customerDetails(request)?.[table] ?? []);
  };

/**
 * Builds the handler for one of the three file lists. Files of processes and orders are also
 * selected by customer number; `owner` only decides which list a file appears in.
 */
const fileList =
  (owner: ErpFile['owner']) =>
  ({ body, erp }: ErpRequest): ErpAnswer => {
    const number = wholeNumber(body);
    if (number === undefined) return failed('Bitte eine Kundennummer angeben.');
    // The fields are picked one by one so that the content and the internal `owner` stay out of
    // the list. The content is fetched through `download` with `base_data_file_nr`.
    return found(
      (erp.files ?? [])
        .filter((file) => file.owner === owner && file.customer_number === number)
        .map(({ base_data_file_nr, identifier, date, int_nr, desc, filename }) => ({
          base_data_file_nr,
          identifier,
          date,
          int_nr,
          desc,
          filename,
        })),
    );
  };

/**
 * Base64 text by asset name, kept as long as the module is loaded. A changed asset file therefore
 * shows up only after a restart.
 */
const assetContents = new Map<string, string>();

function download({ body, erp }: ErpRequest): ErpAnswer {
  const number = wholeNumber(body);
  const file = (erp.files ?? []).find((entry) => entry.base_data_file_nr === number);
  if (!file) return failed(`Datei ${String(body)} nicht gefunden.`);
  if (file.base64 !== undefined) return found(file.base64);
  // `basename` drops any folders, so "a/b.pdf" is looked up as "b.pdf" directly in the assets
  // folder.
  const asset = path.basename(file.asset ?? '');
  // The file is read synchronously on the first request for it; later requests are answered from
  // the map.
  if (!assetContents.has(asset)) assetContents.set(asset, fs.readFileSync(path.join(ASSETS, asset)).toString('base64'));
  return found(assetContents.get(asset));
}

function articles({ body, erp }: ErpRequest): ErpAnswer {
  // A search term made of digits can arrive as a number, so it is turned back into text. Any other
  // kind of body counts as an empty search.
  const search = typeof body === 'number' ? String(body) : typeof body === 'string' ? body.trim() : '';
  // Without this exit an empty term would match every article, since any text starts with the
  // empty text.
  if (search === '') return found([]);
  // The named fields match anywhere in the text, but `himi_nr` only from its start and with the
  // dots ignored: "18.50" becomes "1850" and finds "18.50.02.0001".
  return found(
    erp.articles.filter(
      (article) =>
        ['desc1', 'desc2', 'szn', 'lf_article_nr', 'pzn', 'gtin', 'ean'].some((field) =>
          contains(article[field], search),
        ) ||
        String(article.himi_nr ?? '')
          .replace(/\./g, '')
          .startsWith(search.replace(/\./g, '')),
    ),
  );
}

/**
 * Finds the order named by `order_nr` in an object body. Unlike the process lookup, a bare number
 * is not accepted here.
 */
function orderOf({ body, erp }: ErpRequest): ErpOrder | undefined {
  const number = wholeNumber(isRecord(body) ? body.order_nr : undefined);
  return erp.orders.find((order) => order.order_nr === number);
}

/**
 * The way from a process to its orders: the `order_nr` values listed here are what the order
 * endpoints expect. A process without orders gives an empty list.
 */
function orderNumbers({ body, erp }: ErpRequest): ErpAnswer {
  const number = wholeNumber(isRecord(body) ? body.process_nr : undefined);
  if (number === undefined) return failed('Bitte eine Vorgangsnummer angeben.');
  return found(
    erp.orders
      .filter((order) => order.process_number === number)
      .map((order) => ({ order_nr: order.order_nr, date: order.date })),
  );
}

function processNumber(request: ErpRequest): ErpAnswer {
  const order = orderOf(request);
  return order ? found(order.process_number) : failed('Auftrag nicht gefunden.');
}

/**
 * Builds a handler that returns one part of an order. `pick` runs only once the order is found, so
 * it can read the fields without checks.
 */
const orderPart =
  (pick: (order: ErpOrder) => unknown) =>
  (request: ErpRequest): ErpAnswer => {
    const order = orderOf(request);
    return order ? found(pick(order)) : failed('Auftrag nicht gefunden.');
  };

// The stand-in runs no SQL: it knows the one query the app sends, the positions of an order.
const POSITIONS_QUERY = /^SELECT .+ FROM AuftragsPosition .+ WHERE ap\.AuftragNr = (\d+) ORDER BY ap\.LfdNr$/;

function executeQuery({ body, erp }: ErpRequest): ErpAnswer {
  // The pattern is anchored at both ends and its dots do not cross line breaks, so the query must
  // be a single line in exactly this form. Only the order number is taken from it: "ap.AuftragNr =
  // 4711" gives 4711.
  const match = typeof body === 'string' ? POSITIONS_QUERY.exec(body.trim()) : null;
  if (!match) return failed('Abfrage wird vom Entwicklungsserver nicht unterstützt.');
  const order = erp.orders.find((entry) => entry.order_nr === Number(match[1]));
  // The rows sit inside an outer list, so an order with two positions answers `[[row1, row2]]`. An
  // unknown order answers `[[]]`, which is still a success.
  return found([order ? order.positions : []]);
}

/**
 * Works like the customer search: at least one criterion is required, those given must all hold,
 * and no hit is an empty list.
 */
function prescribers({ body, erp }: ErpRequest): ErpAnswer {
  const query = isRecord(body) ? body : {};
  const number = wholeNumber(query.prescriber_nr);
  if (number === undefined && !filled(query.name2) && !filled(query.name3)) {
    return failed('Bitte Verordnernummer oder Name angeben.');
  }
  return found(
    erp.prescribers.filter(
      (prescriber) =>
        (number === undefined || prescriber.prescriber_nr === number) &&
        (!filled(query.name2) || contains(prescriber.name2, query.name2)) &&
        (!filled(query.name3) || contains(prescriber.name3, query.name3)),
    ),
  );
}

function processControlFromSequence({ body, erp }: ErpRequest): ErpAnswer {
  const query = isRecord(body) ? body : {};
  const sequence = wholeNumber(query.sequence_control_number);
  // A missing payer number becomes empty text, which can still be served by a "*" entry.
  const payer = String(query.kt_nr ?? '');
  // The first matching entry wins, so the order in the data matters: a payer's own entry has to
  // stand before the "*" entry of the same sequence control, or it is never reached.
  const hit = erp.sequenceProcessControls.find(
    (entry) => entry.sequence_control_number === sequence && (entry.kt_nr === '*' || entry.kt_nr === payer),
  );
  return hit ? found(hit.process_control_number) : failed('Keine Vertriebssteuerung für diese Ablaufsteuerung.');
}

/**
 * Reads the body shared by reading and deleting files. Names that are no text are dropped
 * silently, while a blank `base_path` or a `files` that is no list makes the whole query invalid.
 */
function exchangeQuery(body: unknown): { directory: string; files: string[] } | undefined {
  if (!isRecord(body) || !filled(body.base_path) || !Array.isArray(body.files)) return undefined;
  return { directory: body.base_path, files: body.files.filter((name): name is string => typeof name === 'string') };
}

function readDirectory({ body, exchange }: ErpRequest): ErpAnswer {
  if (!filled(body)) return failed('Bitte ein Verzeichnis angeben.');
  const files = exchange?.files(body);
  // An empty array is truthy, so a directory without files answers an empty list instead of "not
  // found".
  return files ? found(files.map((file) => file.name)) : failed(`Verzeichnis ${body} nicht gefunden.`);
}

/** The requested files that exist, in the order asked; a missing one is left out. */
function readFiles({ body, exchange }: ErpRequest): ErpAnswer {
  const query = exchangeQuery(body);
  if (!query) return failed('Bitte base_path und files angeben.');
  const files = exchange?.files(query.directory);
  if (!files) return failed(`Verzeichnis ${query.directory} nicht gefunden.`);
  return found(
    // Every file of the name: a directory the tests give a name twice answers with both.
    query.files.flatMap((name) =>
      files.filter((entry) => entry.name === name).map((file) => ({ file_name: file.name, data: file.base64 })),
    ),
  );
}

/**
 * Removes the named files and answers with the names that were really removed.
 */
function deleteFiles({ body, exchange }: ErpRequest): ErpAnswer {
  const query = exchangeQuery(body);
  if (!query || !exchange) return failed('Bitte base_path und files angeben.');
  // The filter does the deleting: `remove` is called once for each requested name, and its result
  // decides whether the name is reported.
  const removed = query.files.filter((name) => exchange.remove(query.directory, name));
  // One removed file is enough for a success, so a client has to compare the returned names with
  // those it asked for.
  return removed.length > 0 ? found(removed) : failed('Keine der Dateien gefunden.');
}

/** Endpoint name to handler; names without an entry answer that the ERP stand-in cannot serve them yet. */
export const ERP_HANDLERS: Readonly<Record<string, ErpHandler>> = {
  version: { method: 'GET', handle: ({ erp }) => found(erp.version) },
  get_customer: { method: 'POST', handle: customers },
  get_process: { method: 'POST', handle: process },
  'customer/processes': { method: 'POST', handle: customerProcesses },
  'customer/text': { method: 'POST', handle: customerText },
  'customer/contact_person': { method: 'POST', handle: customerTable('contact_persons') },
  'customer/key': { method: 'POST', handle: customerTable('keys') },
  'customer/sales_key': { method: 'POST', handle: customerTable('sales_keys') },
  'customer/products': { method: 'POST', handle: customerTable('products') },
  'customer/rm': { method: 'POST', handle: customerTable('rehab_aids') },
  'files/customer': { method: 'POST', handle: fileList('customer') },
  'files/process': { method: 'POST', handle: fileList('process') },
  'files/order': { method: 'POST', handle: fileList('order') },
  'files/download': { method: 'POST', handle: download },
  'files/read_directory': { method: 'POST', handle: readDirectory },
  'files/read_files': { method: 'POST', handle: readFiles },
  'files/delete_files': { method: 'POST', handle: deleteFiles },
  get_user: { method: 'POST', handle: user },
  get_article: { method: 'POST', handle: articles },
  get_order_number: { method: 'POST', handle: orderNumbers },
  get_process_number: { method: 'POST', handle: processNumber },
  get_order_data: { method: 'POST', handle: orderPart((order) => order.order_data) },
  get_copayment_bill: { method: 'POST', handle: orderPart((order) => order.copayment_bills) },
  get_delivery_note: { method: 'POST', handle: orderPart((order) => order.delivery_notes) },
  execute_query: { method: 'POST', handle: executeQuery },
  get_prescriber: { method: 'POST', handle: prescribers },
  get_process_control_from_sequence: { method: 'POST', handle: processControlFromSequence },
  'files/upload': {
    method: 'POST',
    // `receive` gives its own refusals, which pass through unchanged; the fallback message appears
    // only when the request carries no store.
    handle: ({ body, uploads }) => uploads?.receive(body) ?? failed('Kein Dokumentenspeicher.'),
  },
  ...Object.fromEntries(
    Object.entries(REHAB_AID_ENDPOINTS).map(([name, handle]) => [
      name,
      {
        method: 'POST' as const,
        // Adapts the `(store, body)` functions to the handler shape. All of them are registered as
        // POST, even `get_stk_types`, which ignores the body.
        handle: ({ body, rehabAids }: ErpRequest) =>
          rehabAids ? handle(rehabAids, body) : failed('Keine Rehamittel-Verwaltung.'),
      },
    ]),
  ),
};

/**
 * The HTTP status stands beside the ERP answer because the two are independent: a refusal by the
 * ERP still has status 200.
 */
export interface ForwardOutcome {
  status: number;
  answer: ErpAnswer;
}

/**
 * Runs one forwarded call. The name is checked before the method, so an unknown name gives 404
 * whatever the method.
 */
export function forward(name: string, method: string, request: ErpRequest): ForwardOutcome {
  const handler = ERP_HANDLERS[name];
  if (!handler) {
    // A name that is listed but has no handler, such as "customer_ik_number", gets a normal failed
    // answer, so it can be told apart from a misspelled name, which gets 404.
    if (ERP_ENDPOINT_NAMES.includes(name)) {
      return {
        status: 200,
        answer: failed(`Der ERP-Endpunkt "${name}" ist im Entwicklungsserver noch nicht nachgebildet.`),
      };
    }
    return { status: 404, answer: failed(`Unbekannter ERP-Endpunkt "${name}".`) };
  }
  // For example, `version` is registered for GET, so a POST to it ends here with 405.
  if (handler.method !== method) {
    return { status: 405, answer: failed(`Der ERP-Endpunkt "${name}" erwartet ${handler.method}.`) };
  }
  return { status: 200, answer: handler.handle(request) };
}
