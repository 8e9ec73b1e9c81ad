/*
 * Runs the ERP calls through a request layer against a test server, with a recording wrapper
 * around the global fetch. Server, login and calls are set up once and shared by the cases, while
 * the list of recorded requests is emptied before each one. The first table checks what leaves the
 * client; the later cases check what the server's answers become after `acceptedRecords` or base64
 * decoding.
 */
import { startTestServer, type TestServer } from '../../devserver/testing';
import { createRequestLayer } from '../requestLayer';
import { createErpCalls, type ErpCalls } from './erpCalls';
import { acceptedRecords } from './erpAnswers';

let server: TestServer;
let calls: ErpCalls;
const sent: { url: string; contentType: string; body: unknown }[] = [];
/**
 * Taken while the module loads, before `beforeAll` swaps the global: the wrapper forwards to it,
 * and `afterAll` puts it back.
 */
const realFetch = global.fetch;

beforeAll(async () => {
  server = await startTestServer();
  const token = await server.login();
  calls = createErpCalls(
    createRequestLayer({
      // The route is the test server's address, with which the expected URLs below begin.
      getSession: () => ({ token, userInformation: { route: server.url } }),
      logout: async () => undefined,
    }),
  );
  // Sees every request exactly as the layer hands it to the network.
  global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Reading by key works only for a plain headers object; a `Headers` instance would give
    // undefined here.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Recorded before sending and without parsing, so the body comparison sees quotes and key
    // order as they travel.
    sent.push({ url: String(input), contentType: headers['Content-Type'], body: init?.body });
    return realFetch(input, init);
  }) as typeof fetch;
});
afterAll(async () => {
  global.fetch = realFetch;
  await server.close();
});
beforeEach(() => {
  // Emptied in place because the wrapper pushes into this same array; leftovers would break the
  // comparison with exactly one request.
  sent.length = 0;
});

const JSON_TYPE = 'application/json';

describe('ERP calls', () => {
  // The columns are name, call, endpoint, content type and raw body, where the text 'undefined'
  // stands for no body. A bare value is JSON by itself: 100231 travels as its digits, '101' as
  // five characters with its quotes. The directory path is the exception, sent unquoted as plain
  // text. `getPrescriber` hands the layer finished JSON text and `getCustomer` an object, yet both
  // must arrive encoded just once.
  it.each<[string, (c: ErpCalls) => Promise<unknown>, string, string, string]>([
    ['customerProcesses', (c) => c.customerProcesses(12345), 'customer/processes', JSON_TYPE, '12345'],
    ['customerText', (c) => c.customerText(100231), 'customer/text', JSON_TYPE, '100231'],
    ['customerContactPersons', (c) => c.customerContactPersons(100231), 'customer/contact_person', JSON_TYPE, '100231'],
    ['customerKeys', (c) => c.customerKeys(100231), 'customer/key', JSON_TYPE, '100231'],
    ['customerSalesKeys', (c) => c.customerSalesKeys(100231), 'customer/sales_key', JSON_TYPE, '100231'],
    ['customerProducts', (c) => c.customerProducts(100231), 'customer/products', JSON_TYPE, '100231'],
    ['customerRehabAids', (c) => c.customerRehabAids(100231), 'customer/rm', JSON_TYPE, '100231'],
    ['customerFiles', (c) => c.customerFiles(100231), 'files/customer', JSON_TYPE, '100231'],
    ['processFiles', (c) => c.processFiles(100231), 'files/process', JSON_TYPE, '100231'],
    ['orderFiles', (c) => c.orderFiles(100231), 'files/order', JSON_TYPE, '100231'],
    ['downloadFile', (c) => c.downloadFile(9001), 'files/download', JSON_TYPE, '9001'],
    ['getProcess', (c) => c.getProcess(240001), 'get_process', JSON_TYPE, '240001'],
    ['getUser (a text number keeps its quotes)', (c) => c.getUser('101'), 'get_user', JSON_TYPE, '"101"'],
    [
      'getCustomer',
      (c) => c.getCustomer({ customer_number: null, name1: '', name2: 'Muster', birthday: null }),
      'get_customer',
      JSON_TYPE,
      '{"customer_number":null,"name1":"","name2":"Muster","birthday":null}',
    ],
    [
      'getPrescriber',
      (c) => c.getPrescriber({ prescriber_nr: 5002 }),
      'get_prescriber',
      JSON_TYPE,
      '{"prescriber_nr":5002}',
    ],
    [
      'readDirectory',
      (c) => c.readDirectory('/austausch/messung'),
      'files/read_directory',
      'text/plain',
      '/austausch/messung',
    ],
    [
      'readFiles',
      (c) => c.readFiles({ base_path: '/austausch', files: ['a.xml'] }),
      'files/read_files',
      JSON_TYPE,
      '{"base_path":"/austausch","files":["a.xml"]}',
    ],
    ['getInspectionTypes (no body)', (c) => c.getInspectionTypes(), 'get_stk_types', JSON_TYPE, 'undefined'],
    ['getInspections', (c) => c.getInspections({ reha_nr: 880011 }), 'get_stk', JSON_TYPE, '{"reha_nr":880011}'],
  ])('%s posts to its name with its content type and raw body', async (_name, call, endpoint, contentType, body) => {
    await call(calls);
    // Comparing the whole list also proves that the call sent one request and no more.
    expect(sent).toEqual([
      {
        url: `${server.url}/rest_api_task_index/forward/${endpoint}`,
        contentType,
        body: body === 'undefined' ? undefined : body,
      },
    ]);
  });

  // The third column reduces the records to the field under test. For the process files the number
  // 240001 and the text '240001' must stay distinct, since `filterFileRecords` compares by type as
  // well.
  it.each<[string, (c: ErpCalls) => Promise<{ data?: unknown } | undefined>, (records: any[]) => unknown, unknown]>([
    ['the processes', (c) => c.customerProcesses(100231), (r) => r.map((p) => p.process_nr), [240001]],
    ['the contacts', (c) => c.customerContactPersons(100231), (r) => r.map((p) => p.name1), ['Sabine', 'Thomas']],
    [
      'a single key object as a list of one',
      (c) => c.customerKeys(100232),
      (r) => r.map((k) => k.description),
      ['Stammkunde'],
    ],
    ['the process files', (c) => c.processFiles(100231), (r) => r.map((f) => f.int_nr), [240001, '240001']],
    ['the order file without extension', (c) => c.orderFiles(100231), (r) => r.map((f) => f.filename), ['scan']],
  ])('the back office answers %s', async (_case, call, pick, expected) => {
    const records = acceptedRecords<any>((await call(calls))?.data);
    // With no records the left side is null, so the case fails on the comparison instead of
    // throwing inside `pick`.
    expect(records && pick(records)).toEqual(expected);
  });

  it.each([
    ['a customer without text', (c: ErpCalls) => c.customerText(100232)],
    ['a customer without contacts', (c: ErpCalls) => c.customerContactPersons(100232)],
  ])('answers %s so that no section takes it', async (_case, call) => {
    expect(acceptedRecords((await call(calls))?.data)).toBeNull();
  });

  it('downloads a file as base64 of its real content', async () => {
    const response = await calls.downloadFile(9001);
    // The outer `data` is the answer body, the inner one the base64 text. After a failed request
    // `String` yields "undefined", whose decoded bytes fail the check below.
    const content = Buffer.from(String(response?.data?.data), 'base64');
    // latin1 maps each byte to one character, so binary content compares exactly; "%PDF-" is how a
    // PDF file starts.
    expect(content.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});
