/*
 * Lays faults through the control endpoint, then sends ordinary requests and checks what the
 * client sees. The tests share one server, so faults are removed after each test, and those that
 * count recordings or stored uploads reset the server first. Further tests cover how faults are
 * listed, counted down, matched by path and refused when invalid.
 */
import { loggedInTestServer } from './testing';

const backOffice = loggedInTestServer();
// A fault without times stays until removed, so one left on /api/check_auth would strike the
// following tests too.
afterEach(() => backOffice.server.request('DELETE', '/__control/faults'));

function setFault(fault: Record<string, unknown>) {
  return backOffice.server.request('POST', '/__control/faults', { json: fault });
}

describe('fault injection', () => {
  it('answers the status and message laid on a path, and only on that path and method', async () => {
    expect((await setFault({ path: '/api/products', method: 'GET', status: 503, message: 'Wartung' })).status).toBe(
      204,
    );
    // The fault names the bare path and still strikes, because the query string is cut off before
    // matching.
    const faulted = await backOffice.server.request('GET', '/api/products?page=1&changedExpo=null', {
      token: backOffice.token,
    });
    expect(faulted.status).toBe(503);
    expect(await faulted.json()).toEqual({ message: 'Wartung' });
    expect((await backOffice.server.request('GET', '/api/payers?page=1', { token: backOffice.token })).status).toBe(
      200,
    );
    // The 405 is the route's own answer to a POST; a struck request would have shown 503.
    expect(
      (await backOffice.server.request('POST', '/api/products', { token: backOffice.token, json: {} })).status,
    ).toBe(405);
  });

  it('delays the answer by the given time', async () => {
    await setFault({ path: '/api/check_auth', delayMs: 300 });
    const started = Date.now();
    const response = await backOffice.server.request('GET', '/api/check_auth', { token: backOffice.token });
    expect(response.status).toBe(200);
    // Ten milliseconds of slack, as the timer and the clock need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('sends a body no JSON parser accepts', async () => {
    // Without a status the request is handled normally and only its body is broken: the first half
    // is kept and "<" appended, so {"a":1} would become {"a<.
    await setFault({ path: '/api/payers', malformed: true });
    const response = await backOffice.server.request('GET', '/api/payers?page=1', { token: backOffice.token });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
    const text = await response.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('drops the connection without an answer', async () => {
    await setFault({ path: '/rest_api_task_index/forward/version', drop: true });
    // The socket is destroyed before anything is sent, so the client sees a rejected request and
    // no status.
    await expect(
      backOffice.server.request('GET', '/rest_api_task_index/forward/version', { token: backOffice.token }),
    ).rejects.toThrow();
  });

  it('lists, clears by path and leaves the control endpoints alone', async () => {
    await setFault({ path: '/api/check_auth', status: 500 });
    // A fault on a control path is accepted and listed but does not strike. Otherwise a fault
    // could block the very endpoint that removes it.
    await setFault({ path: '/__control/uploads', status: 500 });
    const listed = (await (await backOffice.server.request('GET', '/__control/faults')).json()) as {
      faults: { path: string }[];
    };
    expect(listed.faults.map((fault) => fault.path)).toEqual(['/api/check_auth', '/__control/uploads']);
    expect((await backOffice.server.request('GET', '/__control/uploads')).status).toBe(200);
    await backOffice.server.request('DELETE', `/__control/faults?path=${encodeURIComponent('/api/check_auth')}`);
    expect((await backOffice.server.request('GET', '/api/check_auth', { token: backOffice.token })).status).toBe(200);
  });

  it('lets "after" requests through, then strikes "times" requests and lifts itself', async () => {
    // Request 1 is let through (seen 1, after 1). Requests 2 and 3 are struck, and the second
    // strike reaches times 2 and deletes the fault, so request 4 passes and the list is empty.
    await setFault({ path: '/api/check_auth', status: 503, after: 1, times: 2 });
    const statuses = [];
    for (let n = 0; n < 4; n += 1)
      statuses.push((await backOffice.server.request('GET', '/api/check_auth', { token: backOffice.token })).status);
    expect(statuses).toEqual([200, 503, 503, 200]);
    const listed = (await (await backOffice.server.request('GET', '/__control/faults')).json()) as {
      faults: unknown[];
    };
    expect(listed.faults).toEqual([]);
  });

  it('records every upload request with its outcome, the faulted and dropped ones too', async () => {
    await backOffice.server.request('POST', '/__control/reset', { json: {} });
    await setFault({ path: '/api/carts', drop: true, times: 1 });
    await expect(
      backOffice.server.request('POST', '/api/carts', { token: backOffice.token, json: { changed: 'x' } }),
    ).rejects.toThrow();
    await setFault({ path: '/api/carts', status: 500, times: 1 });
    expect(
      (await backOffice.server.request('POST', '/api/carts', { token: backOffice.token, json: { changed: 'x' } }))
        .status,
    ).toBe(500);
    expect(
      (await backOffice.server.request('POST', '/api/carts', { token: backOffice.token, json: { changed: 'x' } }))
        .status,
    ).toBe(201);
    // Gives the server a moment to finish its records, which may be written after the client
    // already has its answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { requests } = (await (await backOffice.server.request('GET', '/__control/upload-requests')).json()) as {
      requests: { path: string; status: number | null; fault?: { drop?: boolean; status?: number } }[];
    };
    // The third column shows true for a drop, otherwise the fault's status, or null when no fault
    // was met. A dropped request has a null status because no answer went out.
    expect(requests.map(({ path, status, fault }) => [path, status, fault?.drop ?? fault?.status ?? null])).toEqual([
      ['/api/carts', null, true],
      ['/api/carts', 500, 500],
      ['/api/carts', 201, null],
    ]);
  });

  it('answers success without "@id" and stores nothing', async () => {
    await backOffice.server.request('POST', '/__control/reset', { json: {} });
    // The fault answers in place of the route with its default 201, which is why the upload looks
    // successful while the records stay empty.
    await setFault({ path: '/api/carts', noId: true, times: 1 });
    const answer = await backOffice.server.request('POST', '/api/carts', {
      token: backOffice.token,
      json: { changed: 'x' },
    });
    expect(answer.status).toBe(201);
    expect(await answer.json()).not.toHaveProperty('@id');
    const { records } = (await (await backOffice.server.request('GET', '/__control/uploads')).json()) as {
      records: unknown[];
    };
    expect(records).toEqual([]);
  });

  it('strikes every path a path ending in "*" begins', async () => {
    // The part before "*" is compared as a prefix, so ids 17 and 18 both match. No times is set,
    // so the fault survives the first strike.
    await setFault({ path: '/api/erp_export/*', method: 'POST', status: 502 });
    expect(
      (await backOffice.server.request('POST', '/api/erp_export/17', { token: backOffice.token, json: {} })).status,
    ).toBe(502);
    expect(
      (await backOffice.server.request('POST', '/api/erp_export/18', { token: backOffice.token, json: {} })).status,
    ).toBe(502);
    expect((await backOffice.server.request('GET', '/api/check_auth', { token: backOffice.token })).status).toBe(200);
  });

  it('counts the process records each local process made', async () => {
    await backOffice.server.request('POST', '/__control/reset', { json: {} });
    const post = (created: string) =>
      backOffice.server.request('POST', '/api/processes', { token: backOffice.token, json: { created } });
    // Records with the same created value count as one local process. The first two posts share
    // theirs, giving groups of 2 and 1, and each record repeats its group's size: 2, 2, 1.
    await post('2025-03-01T10:00:00.000+01:00');
    await post('2025-03-01T10:00:00.000+01:00');
    await post('2025-03-02T11:00:00.000+01:00');
    const shown = (await (await backOffice.server.request('GET', '/__control/upload-chain')).json()) as {
      processes: { sameLocalProcess: number }[];
      perLocalProcess: { created: string; processes: number }[];
    };
    expect(shown.perLocalProcess).toEqual([
      { created: '2025-03-01T10:00:00.000+01:00', processes: 2 },
      { created: '2025-03-02T11:00:00.000+01:00', processes: 1 },
    ]);
    expect(shown.processes.map((entry) => entry.sameLocalProcess)).toEqual([2, 2, 1]);
  });

  // Each row breaks one rule: noId with a status outside 200 to 299, times below 1, after below 0,
  // no path, a path without its leading slash, a status below 100, and a negative delay.
  it.each([
    [{ path: '/api/x', noId: true, status: 500 }],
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
    const response = await backOffice.server.request('POST', '/__control/faults', {
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ path: '/api/check_auth', status: 500 }),
    });
    expect(response.status).toBe(415);
    // The body was valid JSON under the wrong content type; this request shows that the refused
    // fault was not stored.
    expect((await backOffice.server.request('GET', '/api/check_auth', { token: backOffice.token })).status).toBe(200);
  });
});
