/*
 * Drives the ERP endpoints over HTTP on one logged-in server that the three test groups share. The
 * first group sends forwarded calls and checks HTTP status, success flag and data; the second
 * works on the exchange directories, changing and inspecting them through the control endpoints;
 * the third posts SOAP envelopes and reads the XML as text. Because the server is shared, the
 * directory group resets it before each of its tests, while the recording check looks only at the
 * latest call.
 */
import { loggedInTestServer } from '../testing';

type Json = Record<string, any>;

const backOffice = loggedInTestServer();

/**
 * The body goes out as the exact text given and the content type is only a label beside it, so a
 * case can send JSON marked text/plain. Without options this is a POST marked application/json
 * with no body.
 */
async function forward(name: string, init: { method?: string; contentType?: string; body?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': init.contentType ?? 'application/json' };
  const response = await backOffice.server.request(init.method ?? 'POST', `/rest_api_task_index/forward/${name}`, {
    token: backOffice.token,
    headers,
    body: init.body,
  });
  // The answer is parsed whatever the status, so refusals such as 404 and 405 must carry JSON too,
  // or the helper rejects.
  return { status: response.status, answer: (await response.json()) as Json };
}

describe('ERP forwarding endpoint', () => {
  it('answers the version to a GET with success and data', async () => {
    expect(await forward('version', { method: 'GET' })).toEqual({
      status: 200,
      answer: { success: true, data: '24.2.7.1' },
    });
  });

  // A row holds the call name, content type, body text, a function picking a few fields from the
  // data, and the value expected from it. JSON bodies appear under both labels: a bare 240003 and
  // a quoted "102" are complete JSON texts, while the SQL of execute_query is not JSON.
  it.each([
    [
      'get_customer',
      'application/json',
      JSON.stringify({ customer_number: 100231, name1: null, name2: null, birthday: null }),
      (data: any) => data.map((c: Json) => c.name2),
      ['Mustermann'],
    ],
    [
      'get_customer',
      'text/plain',
      JSON.stringify({ customer_number: null, name1: '', name2: 'wag', birthday: null }),
      (data: any) => data.map((c: Json) => c.customer_number),
      [100233],
    ],
    ['get_process', 'text/plain', '240003', (data: any) => [data.process_number, data.branch_nr], [240003, 12]],
    [
      'get_order_number',
      'text/plain',
      JSON.stringify({ process_nr: 240001 }),
      (data: any) => data.map((o: Json) => o.order_nr),
      [7001, 7003, 7002],
    ],
    ['get_process_number', 'text/plain', JSON.stringify({ order_nr: 7002 }), (data: any) => data, 240001],
    ['get_order_data', 'text/plain', JSON.stringify({ order_nr: 7003 }), (data: any) => data.prescriber_nr, 5003],
    [
      'get_copayment_bill',
      'text/plain',
      JSON.stringify({ order_nr: 7003 }),
      (data: any) => data.map((b: Json) => b.sum),
      ['10.00', '2.50'],
    ],
    [
      'get_delivery_note',
      'text/plain',
      JSON.stringify({ order_nr: 7003 }),
      (data: any) => data.map((n: Json) => n.delivery_note_nr),
      [91003],
    ],
    [
      'execute_query',
      'text/plain',
      'SELECT ap.AuftragNr, a.Bez1 FROM AuftragsPosition ap JOIN Artikel a ON 1 WHERE ap.AuftragNr = 7003 ORDER BY ap.LfdNr',
      (data: any) => data[0].map((row: unknown[]) => [row[0], row[7]]),
      [
        [7003, 1],
        [7003, 2],
      ],
    ],
    [
      'get_prescriber',
      'text/plain',
      JSON.stringify({ prescriber_nr: 5002 }),
      (data: any) => data.map((p: Json) => p.name2),
      ['Orthner'],
    ],
    [
      'get_process_control_from_sequence',
      'application/json',
      JSON.stringify({ sequence_control_number: 1103, kt_nr: 10007 }),
      (data: any) => data,
      502,
    ],
    ['get_process', 'application/json', '240001', (data: any) => data.customer_number, 100231],
    ['get_user', 'application/json', '"102"', (data: any) => [data.first_name, data.last_name], ['Sabine', 'Orthmann']],
    ['get_user', 'application/json', '"555"', (data: any) => [data.first_name, data.last_name], ['Zora', 'Zweite']],
    [
      'get_article',
      'application/json',
      '"rollator"',
      (data: any) => data.map((a: Json) => [a.himi_nr, a.product_group_nr, a.article_nr, a.int_article_nr]),
      [['10.50.04.0123', 10, 120, 900001]],
    ],
    ['customer/processes', 'application/json', '100231', (data: any) => data.map((p: Json) => p.process_nr), [240001]],
  ])('answers %s (%s %s) with success and the matching data', async (name, contentType, body, pick, expected) => {
    const { status, answer } = await forward(name, { contentType, body });
    // Status and success come before pick, so a refused call fails as a plain mismatch instead of
    // a TypeError on absent data.
    expect(status).toBe(200);
    expect(answer.success).toBe(true);
    expect(pick(answer.data)).toEqual(expected);
  });

  it('records what the app forwarded, body parsed', async () => {
    await forward('get_process', { contentType: 'text/plain', body: '240002' });
    const { calls } = (await (await backOffice.server.request('GET', '/__control/forwarded')).json()) as {
      calls: Json[];
    };
    // Earlier tests have left their calls in the list, so the last entry is the one just sent. The
    // text 240002 went out as text/plain yet is recorded as a number; toMatchObject ignores the
    // recorded time.
    expect(calls[calls.length - 1]).toMatchObject({
      name: 'get_process',
      method: 'POST',
      contentType: 'text/plain',
      body: 240002,
    });
  });

  // Refusals come on two levels. Where name and method are accepted but the ERP cannot serve the
  // request, HTTP stays 200 and only success turns false; an unknown name gives 404 and a wrong
  // method 405.
  it.each([
    ['a process the ERP lacks', 'get_process', 'POST', '999999', 200, /999999/],
    ['a known name without a handler yet', 'customer_ik_number', 'POST', '{}', 200, /ik_number.*nachgebildet/],
    ['a query other than the positions query', 'execute_query', 'POST', 'DROP TABLE Artikel', 200, /nicht unterstützt/],
    ['an order the ERP lacks', 'get_order_data', 'POST', '{"order_nr":1}', 200, /nicht gefunden/],
    ['an unknown name', 'gibt_es_nicht', 'POST', '1', 404, /Unbekannter ERP-Endpunkt/],
    ['a POST where the ERP expects GET', 'version', 'POST', '', 405, /GET/],
  ])('answers %s with success false and a message', async (_case, name, method, body, status, message) => {
    const result = await forward(name, { method, contentType: 'text/plain', body });
    expect(result.status).toBe(status);
    expect(result.answer.success).toBe(false);
    expect(result.answer.message).toMatch(message);
  });
});

describe('ERP data-exchange directories', () => {
  const DIRECTORY = '/austausch/filialen/test';
  // A POST without a payload sends {} so that it still goes out as a JSON request; other methods
  // send no body unless given one.
  const control = async (method: string, route: string, json?: unknown) =>
    backOffice.server.request(method, `/__control${route}`, { json: json ?? (method === 'POST' ? {} : undefined) });
  const exchange = async () => (await (await control('GET', '/exchange')).json()) as Json;
  // Returning the promise makes the runner wait for the reset, so a file deleted or replaced by
  // one test is back before the next begins.
  beforeEach(() => control('POST', '/reset'));

  it('lists the five seeded files of a directory under the exchange root, and refuses one outside', async () => {
    const listed = await forward('files/read_directory', { contentType: 'text/plain', body: DIRECTORY });
    expect(listed.answer).toEqual({
      success: true,
      data: ['Beinumfang_links.pdf', 'Messwerte.csv', 'Fussscan_rechts.jpg', 'Fussdruck.pdf', 'Haltung.jpg'],
    });
    const outside = await forward('files/read_directory', { contentType: 'text/plain', body: '/etc' });
    expect(outside.answer).toMatchObject({ success: false, message: expect.stringMatching(/nicht gefunden/) });
  });

  it('reads the asked files in the order asked as PDF, JPEG and CSV content, leaving out one that is gone', async () => {
    // The asked order differs from the seeded one, where Beinumfang_links.pdf comes first and
    // Haltung.jpg last, so the result shows that the answer follows the request. The missing
    // fehlt.pdf is skipped without failing the call.
    const { answer } = await forward('files/read_files', {
      body: JSON.stringify({
        base_path: DIRECTORY,
        files: ['Haltung.jpg', 'fehlt.pdf', 'Messwerte.csv', 'Beinumfang_links.pdf'],
      }),
    });
    // Four decoded bytes are enough to tell the kinds apart: the JPEG marker, the start of the CSV
    // text and the PDF signature.
    expect(
      answer.data.map((record: Json) => [record.file_name, Buffer.from(record.data, 'base64').subarray(0, 4)]),
    ).toEqual([
      ['Haltung.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0])],
      ['Messwerte.csv', Buffer.from('Mess')],
      ['Beinumfang_links.pdf', Buffer.from('%PDF')],
    ]);
  });

  it('removes a deleted file from its directory only, records it, and forgets it all on reset', async () => {
    const body = JSON.stringify({ base_path: DIRECTORY, files: ['Fussdruck.pdf'] });
    expect((await forward('files/delete_files', { body })).answer).toEqual({ success: true, data: ['Fussdruck.pdf'] });
    // Deleting the same file again is refused and records nothing, as the single removal expected
    // below confirms.
    expect((await forward('files/delete_files', { body })).answer.success).toBe(false);
    // The exchange state is empty after a reset, so the second directory has to be read once
    // before it shows up in the listing.
    await forward('files/read_directory', { contentType: 'text/plain', body: '/austausch/demo' });

    const after = await exchange();
    expect(after.directories[DIRECTORY]).not.toContain('Fussdruck.pdf');
    expect(after.directories['/austausch/demo']).toContain('Fussdruck.pdf');
    expect(after.removals).toEqual([{ directory: DIRECTORY, file: 'Fussdruck.pdf', at: expect.any(String) }]);
    await control('POST', '/reset');
    expect(await exchange()).toEqual({ directories: {}, removals: [] });
  });

  it("takes a directory's files from the control endpoint, generated to a size or given as base64", async () => {
    expect(
      (
        await control('POST', '/exchange', {
          directory: DIRECTORY,
          files: [
            { name: 'gross.pdf', kind: 'pdf', size: 100_000 },
            { name: 'roh.txt', base64: 'SGFsbG8=' },
          ],
        })
      ).status,
    ).toBe(204);
    const { answer } = await forward('files/read_files', {
      body: JSON.stringify({ base_path: DIRECTORY, files: ['gross.pdf', 'roh.txt'] }),
    });
    // Eight base64 characters with one padding sign decode to 8 / 4 * 3 - 1 = 5 bytes. The
    // generated PDF only approximates its size and is measured separately.
    expect(answer.data.map((record: Json) => Buffer.from(record.data, 'base64').length)).toEqual([
      expect.any(Number),
      5,
    ]);
    // Accepts 99,801 to 100,199 bytes for the requested 100,000.
    expect(Math.abs(Buffer.from(answer.data[0].data, 'base64').length - 100_000)).toBeLessThan(200);
    // A file with neither a kind and size nor base64 content is refused.
    expect((await control('POST', '/exchange', { directory: DIRECTORY, files: [{ name: 'x' }] })).status).toBe(400);
  });

  it('strikes the directory endpoints with a laid fault like any other path', async () => {
    // With times set to 1 the fault lifts itself after the first read, so the second identical
    // call reaches the handler and returns its one file.
    await control('POST', '/faults', { path: '/rest_api_task_index/forward/files/read_files', status: 500, times: 1 });
    const body = JSON.stringify({ base_path: DIRECTORY, files: ['Haltung.jpg'] });
    expect((await forward('files/read_files', { body })).status).toBe(500);
    expect((await forward('files/read_files', { body })).answer.data).toHaveLength(1);
  });
});

describe('ERP web service', () => {
  // The tem prefix is declared on the envelope, not on the operation element, so the service has
  // to look beyond the operation's own tag to find its namespace.
  const envelope = (namespace: string, operation: string) =>
    `<?xml version="1.0" encoding="utf-8"?>
<soap:Envelope xmlns:soap="${namespace}" xmlns:tem="http://erp.example/ws/">
  <soap:Body>
    <tem:${operation} />
  </soap:Body>
</soap:Envelope>`;

  // The label text/xml is sent even with SOAP 1.2 envelopes, since the service tells the versions
  // apart by the envelope's namespace alone.
  async function call(body: string) {
    // The web service takes no session token.
    const response = await backOffice.server.request('POST', '/webservice/', {
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      body,
    });
    return { status: response.status, text: await response.text() };
  }

  it('answers ws_version in a SOAP 1.2 envelope with an unprefixed ws_versionResult', async () => {
    const { status, text } = await call(envelope('http://www.w3.org/2003/05/soap-envelope', 'ws_version'));
    expect(status).toBe(200);
    expect(text).toContain('xmlns:soap="http://www.w3.org/2003/05/soap-envelope"');
    // The pattern allows no prefix on the tag and captures digits and dots up to the next "<";
    // without a match the value is undefined and the comparison fails.
    expect(/<ws_versionResult>([\d.]*)/.exec(text)?.[1]).toBe('24.2.7.1');
    expect(text).toContain('<ws_versionResponse xmlns="http://erp.example/ws/">');
  });

  // A wrong SOAP version is answered with 500, and a message the service cannot use with 400. The
  // last row contains the operation's name but no envelope, so the name alone must not be enough.
  it.each([
    [
      'a SOAP 1.1 envelope',
      envelope('http://schemas.xmlsoap.org/soap/envelope/', 'ws_version'),
      500,
      'soap:VersionMismatch',
    ],
    ['an unknown operation', envelope('http://www.w3.org/2003/05/soap-envelope', 'ws_delete_all'), 400, 'soap:Sender'],
    ['no envelope at all', 'ws_version', 400, 'soap:Sender'],
  ])('answers %s with a SOAP fault', async (_case, body, status, code) => {
    const { status: answered, text } = await call(body);
    expect(answered).toBe(status);
    expect(text).toContain(`<soap:Value>${code}</soap:Value>`);
    expect(text).not.toContain('ws_versionResult');
  });
});
