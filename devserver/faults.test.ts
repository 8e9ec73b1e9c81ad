import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());
afterEach(() => server.request('DELETE', '/__control/faults'));

function setFault(fault: Record<string, unknown>) {
  return server.request('POST', '/__control/faults', { json: fault });
}

describe('fault injection', () => {
  it('answers the status and message laid on a path, and only on that path and method', async () => {
    expect((await setFault({ path: '/api/products', method: 'GET', status: 503, message: 'Wartung' })).status).toBe(
      204,
    );
    const faulted = await server.request('GET', '/api/products?page=1&changedExpo=null', { token });
    expect(faulted.status).toBe(503);
    expect(await faulted.json()).toEqual({ message: 'Wartung' });
    expect((await server.request('GET', '/api/payers?page=1', { token })).status).toBe(200);
    expect((await server.request('POST', '/api/products', { token, json: {} })).status).toBe(405);
  });

  it('delays the answer by the given time', async () => {
    await setFault({ path: '/api/check_auth', delayMs: 300 });
    const started = Date.now();
    const response = await server.request('GET', '/api/check_auth', { token });
    expect(response.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('sends a body no JSON parser accepts', async () => {
    await setFault({ path: '/api/payers', malformed: true });
    const response = await server.request('GET', '/api/payers?page=1', { token });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
    const text = await response.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('drops the connection without an answer', async () => {
    await setFault({ path: '/rest_api_task_index/forward/version', drop: true });
    await expect(server.request('GET', '/rest_api_task_index/forward/version', { token })).rejects.toThrow();
  });

  it('lists, clears by path and leaves the control endpoints alone', async () => {
    await setFault({ path: '/api/check_auth', status: 500 });
    await setFault({ path: '/__control/uploads', status: 500 });
    const listed = (await (await server.request('GET', '/__control/faults')).json()) as { faults: { path: string }[] };
    expect(listed.faults.map((fault) => fault.path)).toEqual(['/api/check_auth', '/__control/uploads']);
    expect((await server.request('GET', '/__control/uploads')).status).toBe(200);
    await server.request('DELETE', `/__control/faults?path=${encodeURIComponent('/api/check_auth')}`);
    expect((await server.request('GET', '/api/check_auth', { token })).status).toBe(200);
  });

  it('lets "after" requests through, then strikes "times" requests and lifts itself', async () => {
    await setFault({ path: '/api/check_auth', status: 503, after: 1, times: 2 });
    const statuses = [];
    for (let n = 0; n < 4; n += 1) statuses.push((await server.request('GET', '/api/check_auth', { token })).status);
    expect(statuses).toEqual([200, 503, 503, 200]);
    const listed = (await (await server.request('GET', '/__control/faults')).json()) as { faults: unknown[] };
    expect(listed.faults).toEqual([]);
  });

  it('records every upload request with its outcome, the faulted and dropped ones too', async () => {
    await server.request('POST', '/__control/reset', { json: {} });
    await setFault({ path: '/api/carts', drop: true, times: 1 });
    await expect(server.request('POST', '/api/carts', { token, json: { changed: 'x' } })).rejects.toThrow();
    await setFault({ path: '/api/carts', status: 500, times: 1 });
    expect((await server.request('POST', '/api/carts', { token, json: { changed: 'x' } })).status).toBe(500);
    expect((await server.request('POST', '/api/carts', { token, json: { changed: 'x' } })).status).toBe(201);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { requests } = (await (await server.request('GET', '/__control/upload-requests')).json()) as {
      requests: { path: string; status: number | null; fault?: { drop?: boolean; status?: number } }[];
    };
    expect(requests.map(({ path, status, fault }) => [path, status, fault?.drop ?? fault?.status ?? null])).toEqual([
      ['/api/carts', null, true],
      ['/api/carts', 500, 500],
      ['/api/carts', 201, null],
    ]);
  });

  it.each([
    [{ path: '/api/x', times: 0 }],
    [{ path: '/api/x', after: -1 }],
    [{ status: 500 }],
    [{ path: 'api/x', status: 500 }],
    [{ path: '/api/x', status: 99 }],
    [{ path: '/api/x', delayMs: -1 }],
  ])('refuses the fault %j', async (fault) => {
    expect((await setFault(fault)).status).toBe(400);
  });

  it('takes changes only as JSON requests', async () => {
    const response = await server.request('POST', '/__control/faults', {
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ path: '/api/check_auth', status: 500 }),
    });
    expect(response.status).toBe(415);
    expect((await server.request('GET', '/api/check_auth', { token })).status).toBe(200);
  });
});
