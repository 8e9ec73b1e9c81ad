/*
 * Runs submitDocuments against a development server through the real ERP calls and request layer,
 * with a controllable file system underneath. Copies are written to the storage folder, submitted
 * in listing order, and then checked from three sides: the bodies handed to the upload function,
 * the uploads the server recorded, and the messages and busy overlay the user would see. The
 * record of accepted uploads lives in the storage module and outlasts a single submit, which is
 * what the retry tests exercise and why each test starts by emptying the storage.
 */
import { startTestServer, type TestServer } from '../../devserver/testing';
import { fileSystemTesting } from '../../platform/fileSystem.testing';
import { collectBusyOverlay, collectPresented } from '../../test/presented';
import { createErpCalls, type ErpCalls } from '../erp/erpCalls';
import { createRequestLayer } from '../requestLayer';
import { emptyStkStorage, listStoredCopies, STK_STORAGE_PATH, writeStoredCopy } from './stkStorage';
import {
  submitDocuments,
  UPLOAD_SUCCESS_MESSAGE,
  uploadTaken,
  windreamFlags,
  type SubmitInput,
  type UploadBody,
} from './stkUpload';

/**
 * The faults injected below are bound to this path, so the control requests and other calls are
 * not hit by them.
 */
const UPLOAD_PATH = '/rest_api_task_index/forward/files/upload';
let server: TestServer;
let calls: ErpCalls;
let sent: UploadBody[];
const presented = collectPresented();
const busy = collectBusyOverlay();

beforeAll(async () => {
  server = await startTestServer();
  const token = await server.login();
  // The session is a fixed object whose route points at the test server, so requests take the
  // normal way through the request layer with a real login token.
  calls = createErpCalls(
    createRequestLayer({
      getSession: () => ({ token, userInformation: { route: server.url } }),
      logout: async () => undefined,
    }),
  );
});
afterAll(() => server.close());

// Emptying the storage does more than delete files: it clears the accepted uploads kept in module
// memory. Without it, a.pdf accepted in one test would be skipped in the next.
beforeEach(async () => {
  sent = [];
  fileSystemTesting.reset();
  await server.request('POST', '/__control/reset', { json: {} });
  await emptyStkStorage();
});

/**
 * The body is recorded before the call, so requests that fail or are dropped count as sent too.
 */
const upload = (body: UploadBody) => {
  sent.push(body);
  return calls.uploadFile(body as unknown as Record<string, unknown>);
};

const TEMPLATES = [
  { filename: 'a.pdf', comment: 'Sichtprüfung' },
  { filename: 'b.pdf', comment: null },
];
/**
 * Supplies int_nr and employee_number of each upload body; the other fields are not sent.
 */
const HISTORY = { reha_nr: 880011, stk_type_nr: 3, employee_nr: 101, execution_at: '2024-03-04', proposal_at: null };
// Valid base64 of a few bytes each, told apart by content.
const COPIES: Record<string, string> = { 'a.pdf': 'JVBERi0xLjcKYQ==', 'b.pdf': 'JVBERi0xLjcKYg==' };

/**
 * Returns the folder listing and not the given names, because submitDocuments follows the order it
 * receives and the tests compare against that same order.
 */
async function fill(...names: string[]): Promise<SubmitInput['names']> {
  for (const name of names) await writeStoredCopy(name, COPIES[name]);
  // Upload in the order the folder lists them.
  return listStoredCopies();
}

const input = (names: readonly string[], windream: string | null | undefined): SubmitInput => ({
  names,
  templates: TEMPLATES,
  history: HISTORY,
  windream,
});

/**
 * The server groups uploads by the int_nr of the body, here the reha_nr of HISTORY as text;
 * without any upload the list is empty.
 */
async function erpUploads(): Promise<{ filename: string; windream: boolean; description: string }[]> {
  const listing = (await (await server.request('GET', '/__control/erp-uploads')).json()) as {
    uploads: Record<string, { filename: string; windream: boolean; description: string }[]>;
  };
  return listing.uploads['880011'] ?? [];
}

const flagsSent = () => sent.map((body) => [body.filename, body.windream]);
const flashTexts = () => presented.flashes.map((flash) => `${flash.type}: ${flash.message}`);

describe('requests per copy by the windream setting', () => {
  // Unknown settings fall back to a single request with false. The match is case-sensitive, so
  // "both" is unknown, and "constructor" guards the own-property check: a plain lookup would find
  // the function inherited from Object.prototype.
  it.each<[string | null | undefined, boolean[]]>([
    ['NO', [false]],
    ['YES', [true]],
    ['BOTH', [false, true]],
    [undefined, [false]],
    [null, [false]],
    ['', [false]],
    ['both', [false]],
    ['constructor', [false]],
  ])('%p sends %p', async (windream, flags) => {
    expect(windreamFlags(windream)).toEqual(flags);
    const names = await fill('a.pdf');
    expect(await submitDocuments(input(names, windream), upload)).toEqual({ done: true });
    expect(flagsSent()).toEqual(flags.map((flag) => ['a.pdf', flag]));
  });
});

describe('uploading the copies', () => {
  it('with "BOTH" and two copies sends false, true for the first, then for the second, each body in order', async () => {
    const names = await fill('a.pdf', 'b.pdf');
    await submitDocuments(input(names, 'BOTH'), upload);
    expect(flagsSent()).toEqual([
      [names[0], false],
      [names[0], true],
      [names[1], false],
      [names[1], true],
    ]);
    const first = sent.find((body) => body.filename === 'b.pdf')!;
    // Comparing entries instead of the object makes the field order part of the check, as toEqual
    // ignores key order. The null comment of b.pdf becomes an empty description.
    expect(Object.entries(first)).toEqual([
      ['identifier', 'RMV'],
      ['int_nr', 880011],
      ['filename', 'b.pdf'],
      ['description', ''],
      ['base64', COPIES['b.pdf']],
      ['employee_number', 101],
      ['windream', false],
    ]);
    expect((await erpUploads()).map((entry) => [entry.filename, entry.windream])).toEqual(flagsSent());
    expect(flashTexts()).toEqual([`success: ${UPLOAD_SUCCESS_MESSAGE}`]);
    expect(busy[0]).toBe('show');
    expect(busy.at(-1)).toBe('hide');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a failing status', { status: 500 }],
    ['an answer without data', { status: 200, message: 'Ablage nicht erreichbar' }],
    ['a dropped connection', { drop: true }],
  ])(
    'after %s on the second request shows no success, and a retry sends only the missing half',
    async (_case, fault) => {
      const names = await fill('a.pdf', 'b.pdf');
      // With after 1 and times 1 the first request passes, the second fails and later ones pass
      // again. For "BOTH" the second request is the first copy with windream true.
      await server.request('POST', '/__control/faults', {
        json: { path: UPLOAD_PATH, after: 1, times: 1, ...fault },
      });
      expect(await submitDocuments(input(names, 'BOTH'), upload)).toEqual({ done: false, notTransferred: [names[0]] });
      expect(flashTexts()).not.toContain(`success: ${UPLOAD_SUCCESS_MESSAGE}`);
      expect(presented.flashes.at(-1)).toMatchObject({ type: 'danger', message: `Nicht übertragen: ${names[0]}` });
      // A refused request does not stop the loop: the remaining copy is still sent, giving two
      // copies times two flags.
      expect(sent).toHaveLength(4);

      sent = [];
      presented.flashes.length = 0;
      expect(await submitDocuments(input(names, 'BOTH'), upload)).toEqual({ done: true });
      // Three of the four requests were accepted in the first run, so one flag of the first copy
      // is still pending and the second copy is skipped without being read.
      expect(flagsSent()).toEqual([[names[0], true]]);
      expect(flashTexts()).toEqual([`success: ${UPLOAD_SUCCESS_MESSAGE}`]);
      // The ERP holds each request exactly once.
      expect((await erpUploads()).map((entry) => `${entry.filename} ${entry.windream}`).sort()).toEqual([
        'a.pdf false',
        'a.pdf true',
        'b.pdf false',
        'b.pdf true',
      ]);
    },
  );

  it('counts an answer with success false as not transferred', async () => {
    const names = await fill('a.pdf');
    const refused = async (body: UploadBody) => {
      sent.push(body);
      return { status: 200, headers: {}, data: { success: false, data: { base_data_file_nr: 1 } } };
    };
    expect(await submitDocuments(input(names, 'NO'), refused)).toEqual({ done: false, notTransferred: ['a.pdf'] });
    // Zero counts as data, while an empty text does not, and a status other than 200 is refused
    // even with success true.
    expect(uploadTaken({ status: 200, headers: {}, data: { success: true, data: 0 } })).toBe(true);
    expect(uploadTaken({ status: 200, headers: {}, data: { data: '' } })).toBe(false);
    expect(uploadTaken({ status: 201, headers: {}, data: { success: true, data: 1 } })).toBe(false);
  });

  it('a copy written anew after a partial upload is sent whole again', async () => {
    const names = await fill('a.pdf');
    await server.request('POST', '/__control/faults', { json: { path: UPLOAD_PATH, after: 1, times: 1, status: 500 } });
    await submitDocuments(input(names, 'BOTH'), upload);
    // Rewriting the copy drops its accepted flags. Otherwise the earlier acceptance of false would
    // hold and the new content would go out with true alone.
    await writeStoredCopy('a.pdf', COPIES['b.pdf']);
    sent = [];
    await submitDocuments(input(names, 'BOTH'), upload);
    expect(flagsSent()).toEqual([
      ['a.pdf', false],
      ['a.pdf', true],
    ]);
  });

  it('a copy that cannot be read ends the upload there; what was sent stays sent', async () => {
    const names = await fill('a.pdf', 'b.pdf');
    const [first, second] = names;
    // Reading fails for the second copy alone, so the first is uploaded before the loop breaks
    // off.
    fileSystemTesting.failWhen((op, uri) => (op === 'read' && uri.endsWith(second) ? new Error('gone') : null));
    expect(await submitDocuments(input(names, 'YES'), upload)).toEqual({ done: false, notTransferred: [second] });
    expect(flagsSent()).toEqual([[first, true]]);
    expect(presented.flashes.at(-1)).toMatchObject({
      type: 'danger',
      message: `Nicht übertragen: ${second}`,
      description: `Die Datei konnte nicht gelesen werden: ${second}`,
    });
    expect(busy.at(-1)).toBe('hide');
  });

  it('opening anew empties the folder and forgets what was sent', async () => {
    const names = await fill('a.pdf');
    await submitDocuments(input(names, 'NO'), upload);
    await emptyStkStorage();
    expect(await listStoredCopies()).toEqual([]);
    expect([...fileSystemTesting.files.keys()].filter((uri) => uri.startsWith(STK_STORAGE_PATH))).toEqual([]);
    await fill('a.pdf');
    sent = [];
    // The first upload had marked a.pdf as accepted for false; had emptying the storage kept that
    // mark, nothing would be sent here.
    await submitDocuments(input(['a.pdf'], 'NO'), upload);
    expect(flagsSent()).toEqual([['a.pdf', false]]);
  });
});
