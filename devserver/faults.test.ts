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

  it.each([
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
