/*
 * Runs a real server with a 60 ms simulated round trip and checks that the client's clock sees the
 * wait, while the Server-Timing header and the per-path table do not.
 */
import { startTestServer, type TestServer } from './testing';

describe('the server reports its own time', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('names its time per answer and sums it per path, leaving the simulated round trip out', async () => {
    server = await startTestServer({ pageSize: 2, roundTripMs: 60 });
    const token = await server.login();
    const started = performance.now();
    const response = await server.request('GET', '/api/products?page=1&changedExpo=null', { token });
    const elapsed = performance.now() - started;

    expect(response.status).toBe(200);
    // A missing or malformed header becomes NaN, which fails the comparison below.
    const own = Number(/^app;dur=([\d.]+)$/.exec(response.headers.get('server-timing') ?? '')?.[1]);
    expect(own).toBeLessThan(60);
    expect(elapsed).toBeGreaterThanOrEqual(60);
    const timings = (await (await server.request('GET', '/__control/timings')).json()) as {
      roundTripMs: number;
      paths: Record<string, { requests: number; totalMs: number }>;
    };
    expect(timings.roundTripMs).toBe(60);
    expect(timings.paths['/api/products'].requests).toBe(1);
    // The header is rounded to three decimals and the table is not, hence the tolerance.
    expect(timings.paths['/api/products'].totalMs).toBeCloseTo(own, 1);
    // Control paths are never counted, so the timings request itself is absent.
    expect(Object.keys(timings.paths).sort()).toEqual(['/api/products', '/expo/login_check']);
  });
});
