import http from 'node:http';
import zlib from 'node:zlib';
import { startTestServer, type TestServer } from './testing';

type Json = Record<string, any>;

let server: TestServer;
beforeAll(async () => {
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
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('puts the CORS header on a refusal too, so the web app sees the 401', async () => {
    const response = await server.request('GET', '/api/check_auth', { headers: { Origin: 'http://localhost:8081' } });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('refuses a request under a foreign host name', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${server.url}/__control/uploads`,
        { headers: { Host: 'evil.example:80' } },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end();
    });
    expect(status).toBe(403);
  });
});

describe('prescription recognition', () => {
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
    expect(await (await recognise('test-key', 'image/jpeg', jpeg)).json()).toEqual(result);
  });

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
      expect(reports.map((report) => [report.project, report.level, report.message])).toEqual([
        ['1', 'info', 'Error while saving entity: Product {}'],
        ['1', 'error', 'TypeError: x is undefined'],
      ]);
    },
  );
});

describe('sessions control', () => {
  it('ends every session on request, so the app meets a 401', async () => {
    const token = await server.login();
    expect((await server.request('GET', '/api/check_auth', { token })).status).toBe(200);
    expect((await server.request('POST', '/__control/sessions/expire', { json: {} })).status).toBe(204);
    expect((await server.request('GET', '/api/check_auth', { token })).status).toBe(401);
  });
});
