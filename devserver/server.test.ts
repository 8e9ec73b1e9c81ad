/*
 * Exercises a running development server over HTTP: host and origin checks, prescription
 * recognition, the crash-report sink and the ending of sessions. One server is started before the
 * tests and shared by them, so what one test leaves behind is there for the next unless it is
 * reset through the /__control routes. Most requests go through the test server's own helper; the
 * host checks use Node's http and net modules to control exactly what is sent.
 */
import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';
import { startTestServer, type TestServer } from './testing';

type Json = Record<string, any>;

let server: TestServer;
beforeAll(async () => {
  // A fixed key lets the recognition tests send a matching one and a wrong one.
  server = await startTestServer({ recognitionKey: 'test-key' });
});
afterAll(() => server.close());

describe('CORS and host check', () => {
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:43123', 'http://127.0.0.1:43123'],
    ['https://example.com', null],
  ])('answers the preflight of origin %s with allowed origin %s', async (origin, allowed) => {
    const response = await server.request('OPTIONS', '/api/products', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // get gives null for an absent header, so the foreign origin's row demands that the header is
    // missing altogether.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  // A browser hides a cross-origin answer without this header from the page, which would then see
  // a network failure instead of the status.
  it('puts the CORS header on a refusal too, so the web app sees the 401', async () => {
    const response = await server.request('GET', '/api/check_auth', { headers: { Origin: 'http://localhost:8081' } });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('refuses a request under a foreign host name', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The connection still goes to the address in server.url; only the Host header names another
      // machine.
      const request = http.request(
        `${server.url}/__control/uploads`,
        { headers: { Host: 'evil.example:80' } },
        (response) => {
          // Drains the unread body so that the connection is released.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end();
    });
    expect(status).toBe(403);
  });

  /** Sends a request as written and gives the status of the answer, once the server has closed. */
  function rawStatus(requestText: string): Promise<number> {
    const { port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      let answer = '';
      // end sends the text and closes the writing side only; the answer still arrives on the
      // reading side.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(requestText));
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (answer += chunk));
      socket.on('error', reject);
      // An answer without a readable HTTP/1.1 status line gives 0, which matches no expected
      // status.
      socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
    });
  }

  // Writes one Host line per value, so a request can carry none, one or several. The head is left
  // open: the caller adds the last header and the blank line.
  const requestHead = (target: string, ...hosts: string[]) =>
    `GET ${target} HTTP/1.1\r\n${hosts.map((host) => `Host: ${host}\r\n`).join('')}`;

  // Each row builds its head from the server's real host and port, known only once it runs. The
  // row without a Host speaks HTTP/1.0, where that header is optional; in HTTP/1.1 it is
  // mandatory.
  it.each([
    ['one loopback Host', 200, (host: string) => requestHead('/__control/uploads', host)],
    [
      'a loopback Host and a foreign one',
      403,
      (host: string) => requestHead('/__control/uploads', host, 'evil.example'),
    ],
    ['the same Host twice', 403, (host: string) => requestHead('/__control/uploads', host, host)],
    ['no Host', 403, () => 'GET /__control/uploads HTTP/1.0\r\n'],
    [
      'an absolute target on a foreign host',
      403,
      (host: string) => requestHead('http://other.example/__control/uploads', host),
    ],
    ['an absolute target on this server', 200, (host: string) => requestHead(`http://${host}/__control/uploads`, host)],
  ])('answers a request with %s with %i', async (_case, status, head) => {
    const host = new URL(server.url).host;
    // "Connection: close" makes the server hang up after answering; rawStatus resolves on that
    // close and would otherwise wait out the keep-alive time.
    expect(await rawStatus(`${head(host)}Connection: close\r\n\r\n`)).toBe(status);
  });
});

describe('prescription recognition', () => {
  // The route checks the declared type and the length but does not decode the picture, so a few
  // bytes are enough.
  const jpeg = Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP', 'base64');

  function recognise(key: string, contentType: string, body: Buffer) {
    return server.request('POST', `/ocr/verordnung/recognize?license-key=${encodeURIComponent(key)}`, {
      headers: { 'Content-Type': contentType },
      body,
    });
  }

  it('reads the same patient from the same image, in the answer shape the dialog shows', async () => {
    const first = await recognise('test-key', 'image/jpeg', jpeg);
    expect(first.status).toBe(200);
    const result = (await first.json()) as Json;
    expect(Object.keys(result.versicherter).sort()).toEqual([
      'geburtsdatum',
      'nachname',
      'ort',
      'plz',
      'status',
      'strasse',
      'versichertennummer',
      'vorname',
    ]);
    expect(result).toMatchObject({
      ausstellungsdatum: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      verordner: { arztnummer: expect.any(String) },
      kostentraeger: { ikNummer: expect.any(String), name: expect.any(String) },
      produkttext: expect.any(String),
    });
    // The patient's index is the image digest modulo the number of customers, so equal bytes must
    // lead to the same customer.
    expect(await (await recognise('test-key', 'image/jpeg', jpeg)).json()).toEqual(result);
  });

  // The route checks key, then content type, then length. Each row passes the checks before the
  // one it aims at: the empty image has a valid key and type and so reaches the 400.
  it.each([
    ['a wrong key', 'falsch', 'image/jpeg', jpeg, 401],
    ['no key', '', 'image/png', jpeg, 401],
    ['a body that is no image', 'test-key', 'application/pdf', jpeg, 415],
    ['an empty image', 'test-key', 'image/jpeg', Buffer.alloc(0), 400],
  ])('refuses %s', async (_case, key, contentType, body, status) => {
    expect((await recognise(key, contentType, body)).status).toBe(status);
  });
});

describe('crash-report sink', () => {
  // An envelope header followed by pairs of item header and payload, one per line. The
  // attachment's payload "a\nb" contains a newline itself, so a reader must go by its length of 3;
  // splitting at newlines would lose step before the second event. Two events make two reports.
  const envelope = (message: string) =>
    [
      JSON.stringify({ event_id: 'a1b2', sent_at: '2025-06-01T08:00:00Z', dsn: 'http://key@127.0.0.1:8040/1' }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ event_id: 'a1b2', level: 'info', message }),
      JSON.stringify({ type: 'attachment', length: 3, filename: 'x.txt' }),
      'a\nb',
      JSON.stringify({ type: 'event' }),
      JSON.stringify({
        event_id: 'c3d4',
        level: 'error',
        exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
      }),
    ].join('\n');

  it.each([
    ['plain text', 'text/plain;charset=UTF-8', undefined],
    ['gzip', 'application/x-sentry-envelope', 'gzip'],
  ])(
    'records the captured messages of an envelope sent as %s, without a session token',
    async (_case, contentType, encoding) => {
      await server.request('POST', '/__control/reset', { json: {} });
      const text = envelope('Error while saving entity: Product {}');
      const body = encoding === 'gzip' ? zlib.gzipSync(text) : Buffer.from(text);
      const headers: Record<string, string> = { 'Content-Type': contentType };
      if (encoding) headers['Content-Encoding'] = encoding;
      const response = await server.request('POST', '/api/1/envelope/?sentry_key=key&sentry_version=7', {
        headers,
        body,
      });
      expect(response.status).toBe(200);
      const { reports } = (await (await server.request('GET', '/__control/crash-reports')).json()) as {
        reports: Json[];
      };
      // The project "1" comes from the request path. The second event has no message, so its text
      // is put together from the exception's type and value.
      expect(reports.map((report) => [report.project, report.level, report.message])).toEqual([
        ['1', 'info', 'Error while saving entity: Product {}'],
        ['1', 'error', 'TypeError: x is undefined'],
      ]);
    },
  );

  // Sends one envelope and returns the answer's status with the number of reports now stored. The
  // count means something only if the store was empty before.
  async function post(headers: Record<string, string>) {
    const response = await server.request('POST', '/api/1/envelope/', {
      headers,
      body: Buffer.from(envelope('sent')),
    });
    const { reports } = (await (await server.request('GET', '/__control/crash-reports')).json()) as { reports: Json[] };
    return [response.status, reports.length];
  }

  // Runs before every test of this describe block, those written above it included; the counts of
  // 2 and 0 below depend on it.
  beforeEach(() => server.request('POST', '/__control/reset', { json: {} }));

  // Plain text counts only with a UTF-8 charset, in either letter case and with or without the
  // space. The undefined row sends no Content-Type at all.
  it.each([
    ['application/json', 200],
    ['application/x-sentry-envelope', 200],
    ['text/plain;charset=UTF-8', 200],
    ['text/plain; charset=utf-8', 200],
    ['text/plain', 415],
    ['text/plain;charset=ISO-8859-1', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    [undefined, 415],
  ])('takes an envelope of content type %s with %i', async (contentType, status) => {
    const [answered, kept] = await post(contentType === undefined ? {} : { 'Content-Type': contentType });
    // A refusal must also store nothing, so status and count are compared together.
    expect([answered, kept]).toEqual([status, status === 200 ? 2 : 0]);
  });

  // "localhost.example.com" begins like a loopback name, so comparing prefixes would let it in.
  // Browsers send the text "null" for origins they will not name, such as a sandboxed frame.
  it.each([
    ['http://localhost:8081', 200],
    ['http://127.0.0.1:43123', 200],
    ['https://example.com', 403],
    ['http://localhost.example.com', 403],
    ['null', 403],
  ])('takes an envelope from origin %s with %i', async (origin, status) => {
    // The content type is one that is accepted, which leaves the origin as the reason for a 403.
    const [answered, kept] = await post({ 'Content-Type': 'text/plain;charset=UTF-8', Origin: origin });
    expect([answered, kept]).toEqual([status, status === 200 ? 2 : 0]);
  });
});

describe('sessions control', () => {
  it('ends every session on request, so the app meets a 401', async () => {
    const token = await server.login();
    // Shows that the token works first, so the 401 at the end can be put down to the expiry.
    expect((await server.request('GET', '/api/check_auth', { token })).status).toBe(200);
    expect((await server.request('POST', '/__control/sessions/expire', { json: {} })).status).toBe(204);
    expect((await server.request('GET', '/api/check_auth', { token })).status).toBe(401);
  });
});
